import { useId } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType, type ImageSource } from '@/core/widgets/image-multi-type/image-multi-type';
import { h, sp, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import type { TextController } from './text-controller';
import { HideToggle, keyboardAttrs, useHidden, useLimitedText, type KeyboardType } from './text-field-parts';
import { css } from '@/core/util/css';

export interface MyTextFormOutLineWidgetProps {
  /** False: the field takes no input (same outline). */
  enabled?: boolean;
  label: string;
  /** An asset path or icon, drawn 23.h by 40.w; replaced by the eye button when hiding. */
  suffix?: ImageSource;
  maxLength: number;
  obscureText?: boolean;
  initialValue?: string;
  onChanged?: (text: string) => void;
  controller?: TextController;
  keyboardType?: KeyboardType;
  helperText?: string;
  autoComplete?: string;
  /** Accessible name when `label` is empty (the dropdown's search box). */
  ariaLabel?: string;
}

/** The outlined field with a floating label; one outline in every state. */
export function MyTextFormOutLineWidget(props: MyTextFormOutLineWidgetProps) {
  const id = useId();
  const helpId = `${id}-help`;
  const obscure = props.obscureText ?? false;
  const [hidden, toggle] = useHidden(obscure);
  const { value, onInput } = useLimitedText(props);
  const kb = keyboardAttrs(props.keyboardType);
  const enabled = props.enabled ?? true;
  const helper = props.helperText ?? '';
  return (
    <div class={`tf-outline-wrap${enabled ? '' : ' is-disabled'}`}>
      <div class={`tf tf-outline${props.label ? ' tf-float' : ''}`}>
        <input
          id={id}
          class="tf-input"
          inputMode={kb.inputMode}
          // The input types are told apart in the typings; all three take the same attributes here.
          type={(obscure && hidden ? 'password' : kb.type) as 'text'}
          placeholder=" "
          disabled={!enabled}
          autoComplete={props.autoComplete}
          aria-label={props.label ? undefined : props.ariaLabel}
          aria-describedby={helper ? helpId : undefined}
          maxLength={props.maxLength}
          value={value}
          onInput={onInput}
          style={css({ color: KitColors.black, fontSize: sp(16), fontWeight: 600, paddingInline: w(10) })}
        />
        {props.label && (
          <label for={id} class="tf-label" style={css({ insetInlineStart: w(10) })}>
            {props.label}
          </label>
        )}
        {obscure ? (
          <HideToggle hidden={hidden} onToggle={toggle} controls={id} />
        ) : (
          props.suffix != null && (
            <span class="tf-suffix" style={css({ paddingInline: w(10) })}>
              <ImageMultiType image={props.suffix} height={h(23)} width={w(40)} />
            </span>
          )
        )}
      </div>
      {helper && <DrawableText id={helpId} class="tf-helper" text={helper} color={KitColors.grey} size={sp(12)} />}
    </div>
  );
}
