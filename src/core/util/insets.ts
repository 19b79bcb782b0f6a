import type { CSSProperties } from 'preact';
import { px } from './css';

/** Padding or margin in logical pixels; start and end follow the text direction. */
export interface Insets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export const insetsAll = (v: number): Insets => ({ top: v, bottom: v, start: v, end: v });

type Box = 'padding' | 'margin';

/** CSS logical properties for an inset; a plain number is the same on all sides. */
export function insetsStyle(kind: Box, insets: Insets | number | undefined): CSSProperties {
  if (insets === undefined) return {};
  const i = typeof insets === 'number' ? insetsAll(insets) : insets;
  const out: Record<string, string | undefined> = {};
  if (i.top !== undefined) out[`${kind}Top`] = px(i.top);
  if (i.bottom !== undefined) out[`${kind}Bottom`] = px(i.bottom);
  if (i.start !== undefined) out[`${kind}InlineStart`] = px(i.start);
  if (i.end !== undefined) out[`${kind}InlineEnd`] = px(i.end);
  return out as CSSProperties;
}
