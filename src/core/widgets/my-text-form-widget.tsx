import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { sp, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import { useLimitedText } from './text-field-parts';
import { css } from '@/core/util/css';

export interface MyTextFormWidgetProps {
  label: string;
  initialValue?: string;
  /** Shown at the end of the field. */
  suffix?: ComponentChildren;
  maxLength: number;
  onChanged?: (text: string) => void;
  autoComplete?: string;
}

/** The underlined phone field: text and label left to right on any page, the phone keyboard. */
export function MyTextFormWidget(props: MyTextFormWidgetProps) {
  const id = useId();
  const { value, onInput } = useLimitedText(props);
  return (
    <div class="tf tf-underline tf-float" dir="ltr">
      <input
        id={id}
        class="tf-input"
        type="tel"
        inputMode="tel"
        dir="ltr"
        placeholder=" "
        autoComplete={props.autoComplete ?? 'tel-national'}
        maxLength={props.maxLength}
        value={value}
        onInput={onInput}
        style={css({ color: KitColors.grey, fontSize: sp(16), fontWeight: 600, paddingInline: w(10) })}
      />
      <label for={id} class="tf-label" style={css({ insetInlineStart: w(10) })}>
        {props.label}
      </label>
      <span class="tf-suffix">{props.suffix}</span>
    </div>
  );
}
