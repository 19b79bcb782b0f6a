import type { ComponentChildren } from 'preact';
import { insetsStyle, type Insets } from '@/core/util/insets';
import { MyStyle } from './my-style';
import { KitColors } from './kit-colors';
import { css } from '@/core/util/css';
import './cards.css';

export interface MyCardWidgetProps {
  children: ComponentChildren;
  /** Default 4 on all sides, as a card has. */
  margin?: Insets;
  /** Default `MyStyle.cardPadding`. */
  padding?: Insets;
  /** Card colour; default white. */
  color?: string;
  elevation: number;
  /** Default `MyStyle.cardRadios`. */
  radius?: number;
  class?: string;
}

function cardShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation * 1.5}px ${KitColors.panelAlt}`;
}

/** The app's card: rounded, clipped to its shape, with a faint shadow. */
export function MyCardWidget(props: MyCardWidgetProps) {
  return (
    <div
      class={`my-card${props.class ? ` ${props.class}` : ''}`}
      style={css({
        ...insetsStyle('margin', props.margin ?? 4),
        ...insetsStyle('padding', props.padding ?? MyStyle.cardPadding),
        background: props.color ?? KitColors.white,
        borderRadius: props.radius ?? MyStyle.cardRadios,
        boxShadow: cardShadow(props.elevation),
      })}
    >
      {props.children}
    </div>
  );
}
