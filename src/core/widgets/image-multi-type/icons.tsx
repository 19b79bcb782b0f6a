/*
 * Keeps the kit's icons as SVG path data and draws one as an inline `<svg>`. A table entry holds
 * two path lists, one outlined and one painted solid, and the component turns both into `<path>`
 * elements that share the svg's colour. Mirroring is only a class name here, so the flip itself is
 * up to the style sheet.
 */
import type { CSSProperties } from 'preact';
import { css } from '@/core/util/css';

/**
 * An icon of the kit: line drawings on a 24 by 24 grid, stroked in the current colour.
 * `mirror` icons point the other way on a right-to-left page (back arrows, chevrons).
 */
export class IconData {
  /**
   * Paths also serve as element keys when drawn, so one list must not hold the same path twice.
   */
  constructor(
    readonly name: string,
    readonly strokes: readonly string[],
    readonly mirror = false,
    readonly fills: readonly string[] = [],
  ) {}
}

export const DEFAULT_ICON_SIZE = 24;

/**
 * Starts at the leftmost point and closes the ring with two half arcs, because an SVG arc that
 * ends where it began draws nothing. `circle(12, 12, 3)` gives `M9 12`, an arc 6 to the right,
 * then one 6 back.
 */
const circle = (cx: number, cy: number, rad: number) =>
  `M${cx - rad} ${cy}a${rad} ${rad} 0 1 0 ${2 * rad} 0a${rad} ${rad} 0 1 0 ${-2 * rad} 0z`;
/**
 * A rounded square from 3.5 to 20.5 on both axes; both check boxes use it, so the outline stays
 * put when the tick appears.
 */
const box = 'M6 3.5h12a2.5 2.5 0 0 1 2.5 2.5v12a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 18V6A2.5 2.5 0 0 1 6 3.5z';
const eye = 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z';

export const Icons = {
  arrowBack: new IconData('arrow_back', ['M20 12H4.5', 'M10.5 5.5L4 12l6.5 6.5'], true),
  chevronBack: new IconData('arrow_back_ios', ['M15.5 3.5L7 12l8.5 8.5'], true),
  chevronForward: new IconData('arrow_forward_ios', ['M8.5 3.5L17 12l-8.5 8.5'], true),
  expandMore: new IconData('expand_more', ['M6 9l6 6 6-6']),
  search: new IconData('search', [circle(10.5, 10.5, 6.5), 'M15.5 15.5L20.5 20.5']),
  visibility: new IconData('visibility', [eye, circle(12, 12, 3)]),
  visibilityOff: new IconData('visibility_off', [eye, circle(12, 12, 3), 'M3.5 3.5l17 17']),
  checkBox: new IconData('check_box', [box, 'M7.5 12.5l3 3 6-6.5']),
  checkBoxOutlineBlank: new IconData('check_box_outline_blank', [box]),
  check: new IconData('check', ['M5 12.5l4.5 4.5L19 7.5']),
  close: new IconData('close', ['M6 6l12 12', 'M18 6L6 18']),
  cancel: new IconData('cancel', [circle(12, 12, 9), 'M9 9l6 6', 'M15 9l-6 6']),
  settings: new IconData('settings', [
    circle(12, 12, 3.5),
    'M12 2.5v3',
    'M12 18.5v3',
    'M2.5 12h3',
    'M18.5 12h3',
    'M5.3 5.3l2.1 2.1',
    'M16.6 16.6l2.1 2.1',
    'M5.3 18.7l2.1-2.1',
    'M16.6 7.4l2.1-2.1',
  ]),
  autorenew: new IconData('autorenew', [
    'M19.5 12a7.5 7.5 0 0 1-13 5.1',
    'M4.5 12a7.5 7.5 0 0 1 13-5.1',
    'M17.8 3v4h-4',
    'M6.2 21v-4h4',
  ]),
  warning: new IconData('warning', ['M12 3.5L2.5 20.5h19L12 3.5z', 'M12 10v4.5', 'M12 17.5v.5']),
  add: new IconData('add', ['M12 5v14', 'M5 12h14']),
  remove: new IconData('remove', ['M5 12h14']),
} as const;

export interface IconProps {
  icon: IconData;
  size?: number;
  color?: string;
  class?: string;
  /** Accessible name; none marks the icon as decoration. */
  label?: string;
  style?: CSSProperties;
}

export function Icon(props: IconProps) {
  // An empty `label` counts as none: the icon stays hidden from assistive technology.
  const { icon, size = DEFAULT_ICON_SIZE, color, label } = props;
  // The stroke is 2 grid units wide and scales with the icon: 2 pixels at size 24, 4 at 48.
  // `props.style` is spread last, so it can override `color` and `flex`.
  return (
    <svg
      class={`kit-icon${icon.mirror ? ' kit-icon-mirror' : ''}${props.class ? ` ${props.class}` : ''}`}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      style={css({ color, flex: 'none', ...props.style })}
      data-icon={icon.name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      focusable="false"
    >
      {icon.strokes.map((d) => (
        <path key={d} d={d} />
      ))}
      {icon.fills.map((d) => (
        <path key={d} d={d} fill="currentColor" stroke="none" />
      ))}
    </svg>
  );
}
