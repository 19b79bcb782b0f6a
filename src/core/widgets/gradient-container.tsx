import type { ComponentChildren } from 'preact';
import { insetsStyle, type Insets } from '@/core/util/insets';
import { h, r, w } from '@/core/util/size';
import { KitColors, withOpacity } from './kit-colors';
import { css } from '@/core/util/css';
import './buttons.css';

export interface GradientContainerProps {
  children: ComponentChildren;
  /** Default 314.w. */
  width?: number;
  /** Default 48.r; ignored with `fitHeight`. */
  height?: number;
  /** A plain fill; none draws the green gradient. */
  color?: string;
  margin?: Insets;
  /** Blur of the shadow. 0 hides it; none leaves a sharp grey edge 2.h high. */
  elevation?: number;
  /** Default 15.r. */
  radius?: number;
  /** The box takes its child's height. */
  fitHeight?: boolean;
  class?: string;
  /** The gradient at full strength: nothing below shows through (snack bars over buttons). */
  opaque?: boolean;
}

/** Left to right through the three greens at 80 % opacity. */
export const GREEN_GRADIENT = `linear-gradient(to right, ${withOpacity(KitColors.lightGreen, 0.8)}, ${withOpacity(
  KitColors.green,
  0.8,
)}, ${withOpacity(KitColors.darkGreen, 0.8)})`;

function gradientShadow(elevation: number | undefined): string {
  const colour = elevation === 0 ? 'transparent' : withOpacity(KitColors.grey, 0.4);
  return `0 ${h(2)}px ${elevation ?? 0}px ${colour}`;
}

/** The same greens fully opaque. */
const SOLID_GREEN_GRADIENT = `linear-gradient(to right, ${KitColors.lightGreen}, ${KitColors.green}, ${KitColors.darkGreen})`;

/** The shared box of the button and the snack bar. */
export function GradientContainer(props: GradientContainerProps) {
  const style = {
    width: props.width ?? w(314),
    height: props.fitHeight ? undefined : (props.height ?? r(48)),
    borderRadius: props.radius ?? r(15),
    background: props.color ?? (props.opaque ? SOLID_GREEN_GRADIENT : GREEN_GRADIENT),
    boxShadow: gradientShadow(props.elevation),
  };
  return (
    <div class="gradient-wrap" style={insetsStyle('margin', props.margin)}>
      <div class={`gradient-box${props.class ? ` ${props.class}` : ''}`} style={css(style)} data-gradient={props.color ? undefined : ''}>
        {props.children}
      </div>
    </div>
  );
}
