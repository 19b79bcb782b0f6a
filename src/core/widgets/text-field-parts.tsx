import type { TargetedEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import type { TextController } from './text-controller';
import './focus.css';
import './icon-button.css';
import './text-fields.css';

/** The keyboard a field asks the phone for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url' | 'multiline';

export function keyboardAttrs(type: KeyboardType | undefined): {
  type: 'text' | 'tel';
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
} {
  switch (type) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'emailAddress':
      return { type: 'text', inputMode: 'email' };
    case 'url':
      return { type: 'text', inputMode: 'url' };
    default:
      return { type: 'text' };
  }
}

/**
 * The text after an edit under a length limit: nothing is added once the limit is reached,
 * and a longer paste is cut to it.
 */
export function limitText(previous: string, next: string, maxLength: number): string {
  if (next.length <= maxLength) return next;
  return previous.length >= maxLength ? previous : next.slice(0, maxLength);
}

export interface LimitedTextOptions {
  initialValue?: string;
  controller?: TextController;
  maxLength: number;
  onChanged?: (text: string) => void;
}

type FieldEl = HTMLInputElement | HTMLTextAreaElement;

/** A field's text, kept by the controller when one is given, with the length limit enforced. */
export function useLimitedText(opts: LimitedTextOptions): { value: string; onInput: (e: TargetedEvent<FieldEl>) => void } {
  const [own, setOwn] = useState(opts.initialValue ?? '');
  const value = opts.controller ? opts.controller.text : own;
  const onInput = (e: TargetedEvent<FieldEl>) => {
    const el = e.currentTarget;
    const next = limitText(value, el.value, opts.maxLength);
    if (el.value !== next) {
      // Keep the caret where the user was, less what was refused.
      const caret = Math.min(el.selectionStart ?? next.length, next.length);
      el.value = next;
      el.setSelectionRange?.(caret, caret);
    }
    if (next === value) return;
    if (opts.controller) opts.controller.text = next;
    else setOwn(next);
    opts.onChanged?.(next);
  };
  return { value, onInput };
}

/** The hidden flag of a hiding field; it lives as long as the field, not one redraw. */
export function useHidden(obscureText: boolean): [boolean, () => void] {
  const [hidden, setHidden] = useState(obscureText);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setHidden(obscureText);
  }, [obscureText]);
  return [hidden, () => setHidden((v) => !v)];
}

/** The eye button of a hiding field. It keeps the focus (and the caret) in the field. */
export function HideToggle(props: { hidden: boolean; onToggle: () => void; controls: string }) {
  return (
    <button
      type="button"
      class="kit-icon-button tf-toggle kit-focus"
      data-keep-focus=""
      aria-controls={props.controls}
      aria-pressed={!props.hidden}
      aria-label={props.hidden ? 'إظهار النص' : 'إخفاء النص'}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onToggle}
    >
      <Icon icon={props.hidden ? Icons.visibility : Icons.visibilityOff} />
    </button>
  );
}
