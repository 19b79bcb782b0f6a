import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { css } from '@/core/util/css';
import { r, sp } from '@/core/util/size';
import './pin-code-widget.css';

export const PIN_LENGTH = 6;
const PIN_LABEL = 'رمز التحقق';

export interface PinCodeWidgetProps {
  initialCode?: string;
  /** Every change of the typed code. */
  onChange: (code: string) => void;
  /** Takes the focus when shown, so the code can be typed (or filled in by the phone) at once. */
  autoFocus?: boolean;
}

/**
 * Six cells of one digit each, always left to right. One real field lies over the cells, so
 * typing, pasting, deleting and the phone's code autofill all work as in any text field.
 */
export function PinCodeWidget(props: PinCodeWidgetProps) {
  const [code, setCode] = useState(() => (props.initialCode ?? '').slice(0, PIN_LENGTH));
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const cell = r(70);
  useLayoutEffect(() => {
    if (props.autoFocus) input.current?.focus({ preventScroll: true });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- focus only as the widget appears
  }, []);
  return (
    <div class="pin-code" dir="ltr" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        class="pin-code-input"
        aria-label={PIN_LABEL}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={PIN_LENGTH}
        value={code}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onInput={(e) => {
          const el = e.currentTarget;
          const next = el.value.replace(/\s+/g, '').slice(0, PIN_LENGTH);
          if (el.value !== next) el.value = next;
          setCode(next);
          props.onChange(next);
        }}
      />
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span
          key={i}
          class={`pin-cell${focused && i === Math.min(code.length, PIN_LENGTH - 1) ? ' is-active' : ''}`}
          aria-hidden="true"
          style={css({ maxWidth: cell, borderRadius: r(12), fontSize: sp(18) })}
        >
          {code[i] ?? ''}
        </span>
      ))}
    </div>
  );
}
