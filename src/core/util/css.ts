import type { CSSProperties } from 'preact';

// Preact writes numbers into styles as they are; lengths need their unit.
const UNITLESS = new Set([
  'opacity', 'lineHeight', 'fontWeight', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order', 'zoom', 'WebkitLineClamp', 'aspectRatio',
]);

/** A length in CSS pixels; undefined stays undefined. */
export const px = (n: number | undefined): string | undefined => (n === undefined || Number.isNaN(n) ? undefined : `${n}px`);

/** A style with plain numbers for lengths, as the design units give them, turned into pixels. */
export function css(style: Record<string, unknown>): CSSProperties {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style)) {
    out[k] = typeof v === 'number' && !UNITLESS.has(k) && !k.startsWith('--') ? `${v}px` : v;
  }
  return out as CSSProperties;
}
