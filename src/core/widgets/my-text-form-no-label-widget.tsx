import { useId } from 'preact/hooks';
import { insetsStyle, type Insets } from '@/core/util/insets';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors, withOpacity } from './kit-colors';
import { HideToggle, keyboardAttrs, useHidden, useLimitedText, type KeyboardType } from './text-field-parts';
import { css } from '@/core/util/css';

export interface MyTextFormNoLabelWidgetProps {
  title: string;
  /** Default grey at 70 %. */
  borderColor?: string;
  maxLength: number;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardType;
  /** Default 10.w at start and end. */
  contentPadding?: Insets;
  initialValue?: string;
  autoComplete?: string;
}

/** A field with its green title above the box. */
export function MyTextFormNoLabelWidget(props: MyTextFormNoLabelWidgetProps) {
  const id = useId();
  const obscure = props.obscureText ?? false;
  const [hidden, toggle] = useHidden(obscure);
  const { value, onInput } = useLimitedText(props);
  const kb = keyboardAttrs(props.keyboardType);
  return (
    <div class="tf-no-label">
      <label for={id} class="tf-title" style={css({ color: KitColors.green, fontSize: sp(16), paddingInline: w(10) })}>
        {props.title}
      </label>
      <div
        class="tf tf-box"
        style={css({
          marginTop: h(3),
          marginBottom: h(5),
          borderColor: props.borderColor ?? withOpacity(KitColors.grey, 0.7),
          borderRadius: r(10),
        })}
      >
        <input
          id={id}
          class="tf-input"
          inputMode={kb.inputMode}
          // The input types are told apart in the typings; all three take the same attributes here.
          type={(obscure && hidden ? 'password' : kb.type) as 'text'}
          autoComplete={props.autoComplete}
          maxLength={props.maxLength}
          value={value}
          onInput={onInput}
          style={css({
            color: KitColors.grey,
            fontSize: sp(18),
            fontWeight: 700,
            ...insetsStyle('padding', props.contentPadding ?? { start: w(10), end: w(10) }),
          })}
        />
        {obscure && <HideToggle hidden={hidden} onToggle={toggle} controls={id} />}
      </div>
    </div>
  );
}
