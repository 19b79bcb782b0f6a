import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import type { AppNavigator } from '@/core/navigation/navigator';
import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import { h, r, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import { LogoText } from './logo-text';
import { css } from '@/core/util/css';
import './focus.css';
import './app-bar-widget.css';

export interface AppBarWidgetProps {
  /** Label of the back control; none shows the back arrow alone. */
  backText?: string;
  /** Centred title; default the text logo. */
  title?: VNode;
  /** Toolbar height 0. */
  zeroHeight?: boolean;
  /** Default: close the current route. */
  onBack?: () => void;
}

/** A title or back label that is too wide is drawn down to this share of its size, then cut. */
const MIN_FIT_SCALE = 0.6;

function useOptionalNavigator(): AppNavigator | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

/**
 * Keeps what `box` holds to one line of at most `room` pixels: drawn smaller, down to
 * `MIN_FIT_SCALE`, and what still does not fit is cut with an ellipsis by the bar's styles.
 */
function fitOneLine(box: HTMLElement, room: number): void {
  // Its natural width: neither capped nor shrunk by the bar.
  box.style.zoom = '';
  Object.assign(box.style, { flex: 'none', maxWidth: 'none', width: 'max-content' });
  const natural = box.getBoundingClientRect().width;
  Object.assign(box.style, { flex: '', maxWidth: '', width: '' });
  if (!(natural > room) || room <= 0) return;
  box.style.zoom = String(Math.max(MIN_FIT_SCALE, room / natural));
}

/** Fits the box again on every build and whenever `measure` (its room) changes size. */
function useFitOneLine(box: { current: HTMLElement | null }, room: () => number, watch: { current: HTMLElement | null }) {
  useLayoutEffect(() => {
    const fit = () => box.current && fitOneLine(box.current, room());
    fit();
    const el = watch.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  });
}

/** The white app bar of every page, with a back control while the route can be closed. */
export function AppBarWidget(props: AppBarWidgetProps) {
  const entry = useRouteEntry();
  const nav = useOptionalNavigator();
  // Reading the stack here redraws the bar when it changes.
  const entries = nav?.entries.value ?? [];
  const canPop = entry ? entries.findIndex((e) => e.id === entry.id) > 0 : entries.length > 1;
  const height = props.zeroHeight ? 0 : h(80);
  const lead = w(130);
  // Room kept at the far end for a page's drawer button, which stands over the bar.
  const trail = r(56);
  const onBack = props.onBack ?? (() => nav?.pop());
  const toolbar = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLSpanElement>(null);
  useFitOneLine(title, () => (toolbar.current?.clientWidth ?? 0) - lead - trail, toolbar);
  // The leading area less the button's own padding and the arrow before the label.
  useFitOneLine(back, () => lead - 4 - 16 - 24, toolbar);
  return (
    <header class={`app-bar${props.zeroHeight ? ' is-zero' : ''}`}>
      <div
        ref={toolbar}
        class="app-bar-toolbar"
        // The title is centred while it fits between two leading areas, else it moves towards the
        // far end, keeping clear of the back control and of the drawer button.
        style={css({ height, gridTemplateColumns: `minmax(${lead}px, 1fr) minmax(0, auto) minmax(${trail}px, 1fr)` })}
      >
        <div class="app-bar-leading">
          {canPop && !props.zeroHeight && (
            <button
              type="button"
              class="app-bar-back kit-focus"
              aria-label={props.backText ? undefined : 'رجوع'}
              style={css({ maxWidth: lead - 4 })}
              onClick={onBack}
            >
              {props.backText ? (
                <>
                  <Icon icon={Icons.chevronBack} color={KitColors.green} size={20} />
                  <span ref={back} class="app-bar-fit">
                    <DrawableText text={props.backText} fontFamily="cairoBold" />
                  </span>
                </>
              ) : (
                <Icon icon={Icons.arrowBack} color={KitColors.darkGreen} />
              )}
            </button>
          )}
        </div>
        <div class="app-bar-title">
          <div ref={title} class="app-bar-fit">
            {!props.zeroHeight && (props.title ?? <LogoText />)}
          </div>
        </div>
        <div />
      </div>
    </header>
  );
}
