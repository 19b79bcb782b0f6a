/*
 * Renders a button that opens a searchable list, and records the choice directly in the
 * `isSelected` flags of the caller's items. Single mode selects by id and closes; multi mode
 * toggles one item, stays open and shows the ticked items as chips. The button text, visible
 * options and chips are worked out from the items on each render, so a handler that changes a flag
 * must also force a redraw. Open state and search text are local and are reset together on
 * closing.
 */
import type { CSSProperties } from 'preact';
import { useEffect, useId, useReducer, useRef, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import type { SpinnerItem } from '@/models/spinner-item';
import { h, r, sp, spMin, w } from '@/core/util/size';
import { KitColors, screenWidthPart } from './kit-colors';
import { LoadingIndicator } from './my-style';
import { MyTextFormOutLineWidget } from './my-text-form-out-line-widget';
import { css } from '@/core/util/css';
import './focus.css';
import './spinner-widget.css';

export interface SpinnerWidgetProps<T = unknown> {
  /** Shared with the caller: the element sets their `isSelected` flags. */
  items: SpinnerItem<T>[];
  /**
   * Shown on the button while no item is selected, and in multi mode at all times. It also names
   * the list for assistive technology.
   */
  hint: string;
  /** Single mode: the item picked. */
  onChanged?: (item: SpinnerItem<T>) => void;
  /** Multi mode: the ticked items in list order, after every tick, untick and chip removal. */
  onMultiChanged?: (items: SpinnerItem<T>[]) => void;
  /** Width of the button; default 0.9 of the screen width. */
  width?: number;
  /** A progress indicator before the button; picking does nothing meanwhile. */
  loading?: boolean;
  /**
   * Chooses which callback runs: onMultiChanged when true, onChanged otherwise.
   */
  multiSelect?: boolean;
  /** The frame around button and chips; default a light grey border, corners 8.r. */
  decoration?: CSSProperties;
}

/** A lower-case substring test on the name; the empty search keeps every item. */
function matchesSearch(item: SpinnerItem<unknown>, search: string): boolean {
  // Both sides are lowered, so "MEZ" finds "Mezzeh". An empty string is a substring of any name,
  // which is why the empty search filters nothing out.
  return item.name.toLowerCase().includes(search.toLowerCase());
}

/**
 * Returns a new array in list order, holding the same item objects and not copies.
 */
const selectedOf = <T,>(items: SpinnerItem<T>[]) => items.filter((i) => i.isSelected);

/** The app's picker: a dropdown with a search box, in single or multi mode. */
export function SpinnerWidget<T = unknown>(props: SpinnerWidgetProps<T>) {
  const { items, loading = false, multiSelect = false } = props;
  const [open, setOpen] = useState(false);
  // Writing a flag on an item changes no state, so Preact would not render again by itself.
  // Counting up gives a new value each time; the argument passed to redraw is ignored.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Plain state, not a signal: an element that reads a signal skips the page's redraws with the
  // same `items`, and the page changes its records in place.
  const [query, setQuery] = useState('');
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const listId = useId();

  // Pass false when the user has already moved elsewhere, by a press outside or by focus leaving.
  // Returning focus to the button would then pull them back.
  const close = (refocus = true) => {
    setOpen(false);
    // Closing the list forgets the search, so it opens again unfiltered.
    setQuery('');
    if (refocus) button.current?.focus();
  };

  // The listener exists only while the list is open. It may keep the `close` of an older render,
  // because that function uses only refs and state setters, which stay the same.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      if (root.current && e.target instanceof Node && !root.current.contains(e.target)) close(false);
    };
    // The capture phase sees the press before handlers inside the page do, so an element that
    // stops propagation cannot keep the list open. Removal must pass the same flag, or the
    // listener would stay.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open]);

  // Runs after the menu is in the DOM. The input belongs to a child component, so it is found by
  // selector and not through a ref.
  useEffect(() => {
    if (open) root.current?.querySelector<HTMLInputElement>('.spinner-search input')?.focus();
  }, [open]);

  // With ids 1, 2, 3, 1, picking either item of id 1 leaves the flags true, false, false, true.
  const pick = (item: SpinnerItem<T>) => {
    // Comes before the loading test, so a pick made while loading still closes the list.
    close();
    if (loading) return;
    // Runs before the flags change, so a callback that reads the items sees the previous
    // selection.
    props.onChanged?.(item);
    // Every item sharing the picked id is selected.
    for (const i of items) i.isSelected = i.id === item.id;
    redraw(0);
  };

  // Toggles this very object and does not look at ids, so two items with one id are ticked
  // separately. The flag must change before the report, which is filtered from the flags.
  const tick = (item: SpinnerItem<T>) => {
    item.isSelected = !item.isSelected;
    props.onMultiChanged?.(selectedOf(items));
    redraw(0);
  };

  const removeChip = (item: SpinnerItem<T>) => {
    // Looks up by id and takes the first match in list order, which need not be the object behind
    // the chip when ids repeat.
    const first = items.find((i) => i.id === item.id);
    if (first) first.isSelected = false;
    props.onMultiChanged?.(selectedOf(items));
    redraw(0);
  };

  // Sits on the menu, so it gets keys from both the search box and the options.
  const onListKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    // Read from the DOM at each key press, so it matches the current search. Disabled options are
    // left out because they cannot take focus.
    const options = [...(root.current?.querySelectorAll<HTMLButtonElement>('.spinner-option:not(:disabled)') ?? [])];
    // With no option to move to, the key keeps its default action.
    if (!options.length) return;
    e.preventDefault();
    // Gives -1 while the focus is in the search box.
    const at = options.indexOf(document.activeElement as HTMLButtonElement);
    // Down from the search box goes from -1 to 0, and on the last of four options stays at 3. Up
    // goes from 2 to 1, and from 0 gives -1, which stands for the search box.
    const next = e.key === 'ArrowDown' ? Math.min(at + 1, options.length - 1) : at <= 0 ? -1 : at - 1;
    if (next < 0) root.current?.querySelector<HTMLInputElement>('.spinner-search input')?.focus();
    else options[next].focus();
  };

  // Takes the first selected item in list order. Multi mode leaves it undefined, so the button
  // falls back to the hint.
  const value = multiSelect ? undefined : items.find((i) => i.isSelected);
  // Row keys join the id with the position in this filtered list, because ids alone may repeat.
  const shown = open ? items.filter((i) => matchesSearch(i, query)) : [];
  const chips = multiSelect ? selectedOf(items) : [];
  const rowHeight = h(40);

  // The decoration is spread last, so its keys override the default padding, border and corners.
  return (
    <div
      ref={root}
      class="spinner"
      style={css({ paddingInline: r(10), border: `1px solid ${KitColors.card}`, borderRadius: r(8), ...props.decoration })}
      onFocusOut={(e) => {
        // The element about to receive focus, or null when there is none, as when the window loses
        // focus. Null fails the test below and leaves the list open.
        const to = e.relatedTarget;
        // Focus moving between the button, the search box and the options stays inside the root
        // and must not close the list.
        if (open && to instanceof Node && root.current && !root.current.contains(to)) close(false);
      }}
    >
      <div class="spinner-row">
        {loading && (
          <span class="spinner-loading" style={css({ width: r(25), height: r(25) })}>
            <LoadingIndicator width={r(25)} />
          </span>
        )}
        <div class="spinner-anchor" style={css({ width: props.width ?? w(screenWidthPart(0.9)) })}>
          <button
            ref={button}
            type="button"
            class="spinner-button kit-focus"
            style={css({ height: h(51) })}
            aria-haspopup="listbox"
            aria-expanded={open}
            aria-controls={open ? listId : undefined}
            aria-busy={loading || undefined}
            onClick={() => (open ? close() : setOpen(true))}
          >
            <span class="spinner-value">
              {value ? (
                <DrawableText text={value.name} size={sp(13)} color={KitColors.black} maxLines={1} />
              ) : (
                <DrawableText text={props.hint} size={sp(12)} fontWeight={500} color={KitColors.greyHint} maxLines={1} />
              )}
            </span>
            <span class="spinner-icon" style={css({ width: spMin(35) })}>
              <ImageMultiType image={Icons.expandMore} width={r(18)} height={r(18)} color={KitColors.green} />
            </span>
          </button>
          {open && (
            <div class="spinner-menu" style={css({ maxHeight: h(300), borderRadius: r(8), boxShadow: `0 ${r(6)}px ${r(10)}px rgba(0, 0, 0, 0.26)` })} onKeyDown={onListKey}>
              <div class="spinner-search" style={css({ height: h(80), padding: `${r(8)}px ${r(8)}px ${r(4)}px` })}>
                <MyTextFormOutLineWidget label="" helperText="" ariaLabel="بحث" suffix={Icons.search} maxLength={1000} onChanged={setQuery} />
              </div>
              <ul id={listId} class="spinner-list" role="listbox" aria-multiselectable={multiSelect || undefined} aria-label={props.hint}>
                {shown.map((item, i) =>
                  multiSelect ? (
                    <li key={`${item.id}-${i}`} role="none">
                      <button
                        type="button"
                        role="option"
                        aria-selected={item.isSelected}
                        class="spinner-option is-multi"
                        style={css({ minHeight: rowHeight })}
                        onClick={() => tick(item)}
                      >
                        <Icon
                          icon={item.isSelected ? Icons.checkBox : Icons.checkBoxOutlineBlank}
                          color={item.isSelected ? KitColors.green : undefined}
                        />
                        <span style={css({ width: w(5) })} />
                        <DrawableText text={item.name} />
                      </button>
                    </li>
                  ) : (
                    <li key={`${item.id}-${i}`} role="none">
                      <button
                        type="button"
                        role="option"
                        aria-selected={item.isSelected}
                        class="spinner-option"
                        style={css({ minHeight: rowHeight })}
                        disabled={!item.enabled}
                        onClick={() => pick(item)}
                      >
                        <DrawableText text={item.name} size={sp(13)} color={KitColors.black} />
                      </button>
                    </li>
                  ),
                )}
              </ul>
            </div>
          )}
        </div>
      </div>
      {chips.length > 0 && (
        <div class="spinner-chips" style={css({ minHeight: h(40) + h(10), paddingTop: h(10), gap: w(5) })}>
          {chips.map((item, i) => (
            <button
              key={`${item.id}-${i}`}
              type="button"
              class="spinner-chip kit-focus"
              style={css({ borderRadius: r(40), paddingInline: r(10) })}
              aria-label={`إزالة ${item.name}`}
              onClick={() => removeChip(item)}
            >
              <Icon icon={Icons.check} color={KitColors.white} size={16} />
              <DrawableText text={item.name} color={KitColors.white} size={sp(12)} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
