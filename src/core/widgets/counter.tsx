import { useEffect, useRef, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { h, r, sp, spMin, w } from '@/core/util/size';
import { KitColors, withOpacity } from './kit-colors';
import { showKitErrorSnackBar } from './kit-snack-bar';
import { css } from '@/core/util/css';
import './focus.css';
import './icon-button.css';
import './tables.css';

export const NOT_EDITABLE_MESSAGE = 'لا يمكن التعديل بعد إنشاء الطلب';

export interface KorviProps {
  /** Highest count allowed (the free seats). */
  max: number;
  /** The new count after every change; the starting 1 is not reported. */
  onChanged: (count: number) => void;
  /** False: both buttons only show an error. */
  editable: boolean;
}

/** The seat counter: 1 to `max`, with minus and plus buttons. */
export function Korvi(props: KorviProps) {
  const { max, editable } = props;
  const [count, setCount] = useState(1);
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;

  // A smaller `max` (seats taken meanwhile) pulls the count down with it, never below 1.
  useEffect(() => {
    const bound = Math.max(1, max);
    if (count > bound) {
      setCount(bound);
      onChanged.current(bound);
    }
  // eslint-disable-next-line react-hooks/exhaustive-deps -- only a smaller max pulls the count down; the buttons keep it in bounds themselves
  }, [max]);

  const change = (next: number) => {
    setCount(next);
    props.onChanged(next);
  };
  const plus = () => {
    if (!editable) return showKitErrorSnackBar(NOT_EDITABLE_MESSAGE);
    if (count + 1 <= max) change(count + 1);
  };
  const minus = () => {
    if (!editable) return showKitErrorSnackBar(NOT_EDITABLE_MESSAGE);
    if (count > 1) change(count - 1);
  };
  const buttonSize = spMin(40);
  const sign = (text: string) => <DrawableText text={text} color={KitColors.black} fontFamily="cairoBold" size={sp(40)} />;
  return (
    <div
      class="korvi"
      style={css({
        border: `${spMin(1)}px solid ${withOpacity(KitColors.grey, 0.7)}`,
        borderRadius: r(13),
        paddingInline: r(10),
      })}
    >
      <div style={css({ height: h(5) })} />
      <output class="korvi-count" aria-live="polite">
        <DrawableText text={String(count)} color={KitColors.black} size={sp(28)} textAlign="center" />
      </output>
      <div style={css({ height: h(5) })} />
      <div class="korvi-buttons">
        <button type="button" class="kit-icon-button korvi-button kit-focus" style={css({ width: buttonSize, height: buttonSize })} aria-label="إنقاص" onClick={minus}>
          {sign('-')}
        </button>
        <span style={css({ width: w(40) })} />
        <button type="button" class="kit-icon-button korvi-button kit-focus" style={css({ width: buttonSize, height: buttonSize })} aria-label="زيادة" onClick={plus}>
          {sign('+')}
        </button>
      </div>
      <div style={css({ height: h(5) })} />
    </div>
  );
}
