/*
 * Draws a main button and a list of labelled bubbles, both following one open flag. Changes to the
 * flag go through a single setter that also stamps the time of a real change, and the main button
 * reads that stamp to decide whether a tap may close the list. While closed, the bubbles stay
 * mounted but inert and hidden from assistive technology.
 */
import { useRef, useState } from 'preact/hooks';
import { DrawableText, type FontFamily } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType, type ImageSource } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from './kit-colors';
import { css } from '@/core/util/css';
import './focus.css';
import './list-action-buttons.css';

/**
 * Colours left out fall back to white for the icon and the title, and to green for the bubble.
 */
export interface ActionBubble {
  icon: ImageSource;
  iconColor?: string;
  title: string;
  titleStyle?: { color?: string; size?: number; fontFamily?: FontFamily };
  bubbleColor?: string;
  onPress: () => void;
}

/** Length of the open and close animation. */
export const MENU_ANIMATION_MS = 150;

/** A floating button that opens and closes a list of labelled bubbles above it. */
export function ListActionButtons(props: { items: ActionBubble[] }) {
  const [open, setOpen] = useState(false);
  // When the last change of direction was, to tell a finished animation from a running one.
  const changedAt = useRef(0);
  const set = (next: boolean) => {
    // A tap that asks for the state already held must not move the stamp, or repeated taps would
    // keep postponing the close. Opened at 1000, a tap at 1100 leaves the list open and the stamp
    // at 1000, so a tap at 1150 closes it.
    if (next !== open) changedAt.current = Date.now();
    setOpen(next);
  };
  // Backwards only once the opening has completed; forwards otherwise.
  const toggle = () => set(!(open && Date.now() - changedAt.current >= MENU_ANIMATION_MS));
  return (
    <div
      class={`list-action-buttons${open ? ' is-open' : ''}`}
      style={css({ '--menu-ms': `${MENU_ANIMATION_MS}ms` })}
      onKeyDown={(e) => {
        // Escape bypasses the toggle, so it closes even while the opening is still running.
        if (e.key === 'Escape' && open) set(false);
      }}
    >
      <ul class="lab-bubbles" inert={!open || undefined} aria-hidden={!open || undefined}>
        {props.items.map((b, i) => (
          <li key={i} class="lab-bubble-item">
            <button
              type="button"
              class="lab-bubble kit-focus"
              style={css({ background: b.bubbleColor ?? KitColors.green })}
              onClick={() => {
                // The close is requested before the action runs, so the list folds even if onPress
                // throws.
                set(false);
                b.onPress();
              }}
            >
              <ImageMultiType image={b.icon} color={b.iconColor ?? KitColors.white} width={22} height={22} />
              <DrawableText
                text={b.title}
                color={b.titleStyle?.color ?? KitColors.white}
                size={b.titleStyle?.size}
                fontFamily={b.titleStyle?.fontFamily}
              />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" class="lab-main kit-focus" aria-expanded={open} aria-label="القائمة" onClick={toggle}>
        <Icon icon={Icons.settings} color={KitColors.white} />
      </button>
    </div>
  );
}
