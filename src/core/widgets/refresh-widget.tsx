import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from './kit-colors';
import { css } from '@/core/util/css';
import './focus.css';
import './icon-button.css';
import './lists.css';

export interface RefreshWidgetProps {
  children: ComponentChildren;
  /** Run when the user pulls the list down (or presses the refresh control). */
  onRefresh: () => void;
  /** The page's holder is loading: the indicator shows until this goes false. */
  loading: boolean;
}

/** How far the list must be pulled, in pixels, to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;

type Phase = 'idle' | 'pulling' | 'refreshing';

function scrolledDown(el: HTMLElement | null): boolean {
  for (let e = el; e; e = e.parentElement) {
    if (e.scrollTop > 0) return true;
  }
  return false;
}

/** Pull-to-refresh around a list, with a refresh control for a mouse. */
export function RefreshWidget(props: RefreshWidgetProps) {
  const { loading } = props;
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const root = useRef<HTMLDivElement>(null);

  // What the page drew last: the turn below may come after a build that ended the load, before
  // that build's effect has run.
  const loadingNow = useRef(loading);
  loadingNow.current = loading;

  // Runs on every build by the page (a new child each time), not on this element's own redraws.
  useEffect(() => {
    if (loading) {
      if (phase === 'refreshing') return;
      // Shown on the next turn, at once, without calling onRefresh.
      const t = setTimeout(() => {
        if (!loadingNow.current) return;
        setPull(0);
        setPhase('refreshing');
      }, 0);
      return () => clearTimeout(t);
    }
    // The phase as it is now, not as this build saw it.
    setPhase((p) => (p === 'refreshing' ? 'idle' : p));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- not the phase it sets itself: a refresh it starts must not end before the page shows it loading
  }, [loading, props.children]);

  const refresh = () => {
    setPhase('refreshing');
    setPull(0);
    props.onRefresh();
  };

  const onTouchStart = (e: TouchEvent) => {
    if (phase === 'refreshing' || e.touches.length !== 1 || scrolledDown(root.current)) {
      start.current = null;
      return;
    }
    start.current = e.touches[0].clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0].clientY - start.current;
    if (dy <= 0) {
      if (phase === 'pulling') {
        setPhase('idle');
        setPull(0);
      }
      return;
    }
    if (e.cancelable) e.preventDefault();
    setPhase('pulling');
    setPull(Math.min(MAX_PULL, dy * 0.5));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (phase === 'pulling' && pull >= PULL_THRESHOLD) refresh();
    else if (phase === 'pulling') {
      setPhase('idle');
      setPull(0);
    }
  };

  const showing = phase !== 'idle';
  const offset = phase === 'refreshing' ? PULL_THRESHOLD : pull;
  return (
    <div
      ref={root}
      class={`refresh-widget is-${phase}`}
      aria-busy={phase === 'refreshing' || undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div class="refresh-mouse">
        <button type="button" class="kit-icon-button refresh-mouse-button kit-focus" aria-label="تحديث" disabled={phase === 'refreshing'} onClick={refresh}>
          <Icon icon={Icons.autorenew} color={KitColors.green} />
        </button>
      </div>
      <div class="refresh-indicator" hidden={!showing} style={css({ height: offset })} data-refresh-indicator={showing ? phase : undefined}>
        <span
          class="refresh-drop"
          role={phase === 'refreshing' ? 'progressbar' : undefined}
          aria-label={phase === 'refreshing' ? 'جارٍ التحديث' : undefined}
          style={css({ opacity: phase === 'refreshing' ? 1 : Math.min(1, pull / PULL_THRESHOLD) })}
        >
          <Icon icon={Icons.autorenew} color={KitColors.white} size={20} />
        </span>
      </div>
      {props.children}
    </div>
  );
}
