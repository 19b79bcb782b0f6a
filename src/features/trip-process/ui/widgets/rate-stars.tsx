/*
 * Turns a numeric rating into a row of five SVG stars. The rating is first reduced to a count of
 * half stars, and each star then works out its own fill from that count.
 */
import { useId } from 'preact/hooks';
import { css } from '@/core/util/css';
import { r } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';

const STAR = 'M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5-4.7-4.6 6.5-.9z';

/** Five read-only amber stars showing a rating (0 to 5, to the nearest half). */
export function RateStars(props: { rate: number; size?: number }) {
  // Only a missing size takes the default; an explicit 0 is kept.
  const size = props.size ?? r(18);
  // Gradient ids are shared across the whole document, so each row of stars needs its own prefix
  // when several are shown.
  const uid = useId();
  // Clamping comes before doubling, so the count stays within 0 to 10: a rate of 3.3 becomes 6.6,
  // then 7 halves, and is announced as 3.5.
  const halves = Math.round(Math.min(5, Math.max(0, props.rate)) * 2);
  return (
    <span class="rate-stars" role="img" aria-label={`${halves / 2} من 5`} style={css({ display: 'inline-flex', gap: r(2) })}>
      {[0, 1, 2, 3, 4].map((i) => {
        // With 7 halves, stars 0 to 2 are full (7 is at least 2, 4 and 6), star 3 is half (7
        // equals 3 * 2 + 1), and star 4 is empty.
        const fill = halves >= (i + 1) * 2 ? 1 : halves === i * 2 + 1 ? 0.5 : 0;
        const id = `${uid}-half-${i}`;
        return (
          <svg key={i} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
            {fill === 0.5 && (
              <defs>
                <linearGradient id={id} x1="1" x2="0">
                  <stop offset="50%" stop-color={KitColors.amber} />
                  <stop offset="50%" stop-color="transparent" />
                </linearGradient>
              </defs>
            )}
            <path
              d={STAR}
              fill={fill === 1 ? KitColors.amber : fill === 0.5 ? `url(#${id})` : 'none'}
              stroke={KitColors.amberWarning}
              stroke-width="1.4"
              stroke-linejoin="round"
            />
          </svg>
        );
      })}
    </span>
  );
}
