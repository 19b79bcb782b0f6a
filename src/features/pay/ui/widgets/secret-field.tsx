/*
 * Draws a password input that keeps no copy of its text: the current value goes to onChanged on
 * each input event, and the one state held here is the focus.
 */
import { useState } from 'preact/hooks';
import { css } from '@/core/util/css';
import { r, sp, spMin, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { DEFAULT_FILL, EDIT_TEXT_MAX_LENGTH, FOCUSED_OUTLINE } from '@/core/widgets/my-edit-text-widget';
import { MyStyle } from '@/core/widgets/my-style';

/** A filled one-line field whose text stays hidden while typed (a PIN). */
export function SecretField(props: { hint: string; onChanged: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  const hint = MyStyle.hintStyle;
  // The border keeps its width and takes the fill colour when unfocused, so gaining focus does not
  // shift the text. The hint's look travels in custom properties because inline styles cannot
  // reach a placeholder. The numeric input mode suggests a keyboard but does not reject letters.
  return (
    <input
      type="password"
      class={`tf-edit${focused ? ' is-focused' : ''}`}
      placeholder={props.hint}
      aria-label={props.hint}
      autoComplete="off"
      inputMode="numeric"
      maxLength={EDIT_TEXT_MAX_LENGTH}
      onInput={(e) => props.onChanged((e.currentTarget as HTMLInputElement).value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={css({
        color: KitColors.black,
        fontSize: sp(16),
        fontWeight: 700,
        paddingInline: w(10),
        background: DEFAULT_FILL,
        borderColor: focused ? FOCUSED_OUTLINE : DEFAULT_FILL,
        borderWidth: spMin(2),
        borderRadius: r(10),
        '--hint-color': String(hint.color),
        '--hint-size': `${String(hint.fontSize)}px`,
      })}
    />
  );
}
