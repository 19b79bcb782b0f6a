import type { CSSProperties, VNode } from 'preact';
import type { Insets } from '@/core/util/insets';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors, withOpacity } from './kit-colors';
import { css } from '@/core/util/css';
import './my-style.css';

/** A text style as the fields use it. */
export type TextStyle = Pick<CSSProperties, 'fontSize' | 'color' | 'fontWeight'>;

/** The kit's shared style values; scaled values are read when used, so they follow the screen. */
export const MyStyle = {
  get cardRadios(): number {
    return r(10);
  },
  get cardPadding(): Insets {
    return { start: w(18), end: w(18), top: h(15), bottom: h(15) };
  },
  get pagePadding(): Insets {
    return { start: w(31), end: w(31), top: h(8), bottom: h(8) };
  },
  lightShadow: `0 2px 7px ${withOpacity(KitColors.grey, 0.3)}`,
  get textFormTextStyle(): TextStyle {
    return { fontSize: sp(16), color: KitColors.black, fontWeight: 700 };
  },
  get hintStyle(): TextStyle {
    return { fontSize: sp(16), color: withOpacity(KitColors.grey, 0.6), fontWeight: 700 };
  },
  /** A centred circular progress indicator in a box of `width`, with 8.r padding. */
  loadingWidget(opts: { width?: number } = {}): VNode {
    return <LoadingIndicator width={opts.width} />;
  },
};

export function LoadingIndicator(props: { width?: number }) {
  return (
    <span class="kit-loading" style={css({ width: props.width, padding: r(8) })}>
      <span class="kit-spinner" role="progressbar" aria-label="جارٍ التحميل" />
    </span>
  );
}
