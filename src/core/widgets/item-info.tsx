import type { ComponentChildren } from 'preact';
import { DrawableText, DrawableAlin } from '@/core/widgets/drawable-text/drawable-text';
import { h, r, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import './rows.css';

export interface ItemInfoProps {
  title: string;
  value?: string | null;
  /** Shown as the second line instead of `value`. */
  valueWidget?: ComponentChildren;
}

/** A title above its value; an absent or empty value reads "-". */
export function ItemInfo(props: ItemInfoProps) {
  return (
    <div class="item-info">
      <DrawableText text={props.title} color={KitColors.black} />
      {props.valueWidget != null ? (
        props.valueWidget
      ) : (
        <DrawableText
          text={props.value ? props.value : '-'}
          fontFamily="cairoBold"
          color={KitColors.green}
          padding={{ start: r(10), end: 0, top: r(7), bottom: r(25) }}
        />
      )}
    </div>
  );
}

export interface ItemInfoInLineProps {
  title: string;
  value?: string;
  fullWidth?: boolean;
  /** Gap between title and value; default 5.w. */
  drawablePadding?: number;
  valueWidget?: ComponentChildren;
}

/** Title, two blanks and the value on one line. */
export function ItemInfoInLine(props: ItemInfoInLineProps) {
  return (
    <DrawableText
      class="item-info-in-line"
      text={`${props.title}  `}
      color={KitColors.black}
      matchParent={props.fullWidth}
      drawableAlin={DrawableAlin.withText}
      drawablePadding={props.drawablePadding ?? w(5)}
      padding={{ top: h(1.5), bottom: h(1.5) }}
      drawableEnd={
        props.valueWidget != null ? props.valueWidget : <DrawableText text={props.value ?? ''} fontFamily="cairoBold" color={KitColors.green} />
      }
    />
  );
}
