/*
 * Draws the rating as a radio group of star buttons, set by click or by arrow key. Both ways go
 * through `choose`, which limits the value, stores it for drawing and reports it to the owner.
 */
import { useState } from 'preact/hooks';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { css } from '@/core/util/css';
import { r } from '@/core/util/size';

const FULL_STAR = 'assets/icons/full_star.svg';
const EMPTY_STAR = 'assets/icons/empty_star.svg';
const MIN_RATING = 1;
const MAX_RATING = 5;

/** Five whole stars, starting at 1 and never below it; every change reaches `onChanged`. */
export function RatingBarWidget(props: { onChanged: (rating: number) => void; initial?: number }) {
  // `initial` counts on the first render only and is not reported, so the owner has to start from
  // the same value itself.
  const [rating, setRating] = useState(() => Math.max(MIN_RATING, props.initial ?? MIN_RATING));
  const choose = (value: number) => {
    // The arrow keys may step outside the range: from 5 a step up asks for 6 and stays at 5, from
    // 1 a step down asks for 0 and stays at 1. The owner is told even then.
    const next = Math.min(MAX_RATING, Math.max(MIN_RATING, value));
    setRating(next);
    props.onChanged(next);
  };
  const icon = r(27);
  return (
    <div
      class="rating-bar"
      role="radiogroup"
      aria-label="تقييم السائق"
      onKeyDown={(e) => {
        // Right to left: the stars grow toward the left.
        if (e.key === 'ArrowRight' || e.key === 'ArrowDown') choose(rating - 1);
        if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') choose(rating + 1);
      }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={n === rating}
          aria-label={`${n} من 5`}
          class="rating-star kit-focus"
          style={css({ width: r(40), height: r(40), marginInline: r(5) })}
          onClick={() => choose(n)}
        >
          <ImageMultiType image={n <= rating ? FULL_STAR : EMPTY_STAR} width={icon} height={icon} />
        </button>
      ))}
    </div>
  );
}
