import type { VNode } from 'preact';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { r, w } from '@/core/util/size';
import { GradientContainer } from './gradient-container';
import { KitColors, withOpacity } from './kit-colors';
import { css } from '@/core/util/css';
import './focus.css';

export interface MyButtonProps {
  /** The label; when given, `text` and `textColor` are not used. */
  child?: VNode;
  text?: string;
  textColor?: string;
  /** A plain fill; none is the green gradient. */
  color?: string;
  elevation?: number;
  /** Default 314.w. */
  width?: number;
  /** False: grey, and taps do nothing. */
  enable?: boolean;
  onTap?: () => void;
  /** Accessible name when the label alone does not say it. */
  ariaLabel?: string;
  type?: 'button' | 'submit';
}

const DISABLED_FILL = withOpacity(KitColors.grey, 0.6);

/** The app's button. */
export function MyButton(props: MyButtonProps) {
  const enable = props.enable ?? true;
  const label = props.child ?? <DrawableText text={props.text ?? ''} fontFamily="cairoBold" color={props.textColor ?? KitColors.white} />;
  return (
    <button
      type={props.type ?? 'button'}
      class="my-button kit-focus"
      style={css({ borderRadius: r(15) })}
      disabled={!enable}
      aria-label={props.ariaLabel}
      onClick={() => {
        if (enable) props.onTap?.();
      }}
    >
      <GradientContainer
        width={props.width ?? w(314)}
        height={r(48)}
        radius={r(15)}
        elevation={props.elevation}
        color={enable ? props.color : DISABLED_FILL}
      >
        {label}
      </GradientContainer>
    </button>
  );
}
