import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from './kit-colors';
import { css } from '@/core/util/css';
import './focus.css';
import './lists.css';

export interface WidgetSliderProps {
  items: ComponentChildren[];
  /** Without it the height follows 16:9. */
  height?: number;
  width: number;
  /** Report the first card once when the slider is first shown. */
  reportFirst?: boolean;
  onPageChanged?: (index: number) => void;
}

/** Each card is this part of the carousel wide; the rest is split between the two ends. */
const VIEWPORT_FRACTION = 0.7;
/** How much smaller a card one step away from the centre is drawn. */
const ENLARGE_FACTOR = 0.3;

/** A horizontal carousel: the centred card enlarged, pages snap, no wrap-around. */
export function WidgetSlider(props: WidgetSliderProps) {
  const { items, width } = props;
  const height = props.height ?? (width * 9) / 16;
  const track = useRef<HTMLDivElement>(null);
  const current = useRef(0);
  const frame = useRef(0);
  const onPage = useRef(props.onPageChanged);
  onPage.current = props.onPageChanged;

  useEffect(() => {
    if (props.reportFirst && items.length > 0) onPage.current?.(0);
    return () => cancelAnimationFrame(frame.current);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the slider appears
  }, []);

  const report = (i: number) => {
    if (i === current.current) return;
    current.current = i;
    onPage.current?.(i);
  };

  // Scales every card by its distance from the centre and reports a new centred card.
  const layout = () => {
    const el = track.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const mid = box.left + box.width / 2;
    let best = -1;
    let bestDist = Infinity;
    [...el.children].forEach((c, i) => {
      const r = (c as HTMLElement).getBoundingClientRect();
      const dist = Math.abs(r.left + r.width / 2 - mid);
      const steps = r.width ? Math.min(1, dist / r.width) : 0;
      (c.firstElementChild as HTMLElement | null)?.style.setProperty('transform', `scale(${1 - ENLARGE_FACTOR * steps})`);
      if (dist < bestDist) {
        bestDist = dist;
        best = i;
      }
    });
    if (best >= 0 && box.width > 0) report(best);
  };

  useLayoutEffect(layout, [items.length, width]);

  const go = (i: number) => {
    if (i < 0 || i >= items.length) return;
    const card = track.current?.children[i] as HTMLElement | undefined;
    card?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    report(i);
  };

  return (
    <div class="widget-slider" style={css({ width, height })} role="region" aria-roledescription="carousel">
      <div
        ref={track}
        class="slider-track"
        // The cards and the room at either end are shares of the track's own width, so the first
        // and last cards can stand in the middle.
        style={css({ '--slider-page': `${VIEWPORT_FRACTION * 100}%`, '--slider-end': `${((1 - VIEWPORT_FRACTION) / 2) * 100}%` })}
        onScroll={() => {
          cancelAnimationFrame(frame.current);
          frame.current = requestAnimationFrame(layout);
        }}
      >
        {items.map((item, i) => (
          <div key={i} class="slider-page" aria-roledescription="slide">
            <div class="slider-card">{item}</div>
          </div>
        ))}
      </div>
      {items.length > 1 && (
        <div class="slider-controls">
          <button type="button" class="slider-prev kit-focus" aria-label="السابق" onClick={() => go(current.current - 1)}>
            <Icon icon={Icons.chevronBack} color={KitColors.green} />
          </button>
          <button type="button" class="slider-next kit-focus" aria-label="التالي" onClick={() => go(current.current + 1)}>
            <Icon icon={Icons.chevronForward} color={KitColors.green} />
          </button>
        </div>
      )}
    </div>
  );
}
