import { useId, useState } from 'preact/hooks';
import { css } from '@/core/util/css';
import { r, spMin, w } from '@/core/util/size';
import { KitColors, withOpacity } from './kit-colors';
import { MyStyle } from './my-style';
import type { TextController } from './text-controller';
import { useLimitedText } from './text-field-parts';

export const EDIT_TEXT_MAX_LENGTH = 1000;
export const DEFAULT_FILL = withOpacity(KitColors.panel, 0.27);
export const FOCUSED_OUTLINE = withOpacity(KitColors.green, 0.6);
/**
 * The unfocused outline of a field in the default fill, which is all but white: the kit's grey
 * edge of outlined fields, so the field can be found on a white page.
 */
const DEFAULT_EDGE = withOpacity(KitColors.grey, 0.7);

export interface MyEditTextWidgetProps {
  hint: string;
  initialValue?: string;
  maxLines: number;
  onChanged?: (text: string) => void;
  controller?: TextController;
  /** Fill of the box and colour of the outline without focus. */
  fillColor?: string;
  /** Default 10.r. */
  radius?: number;
  /** Accessible name when the hint is empty or not enough. */
  ariaLabel?: string;
}

/** The filled field of notes, search and code boxes; its outline turns green with focus. */
export function MyEditTextWidget(props: MyEditTextWidgetProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const { value, onInput } = useLimitedText({ ...props, maxLength: EDIT_TEXT_MAX_LENGTH });
  const fill = props.fillColor ?? DEFAULT_FILL;
  const edge = props.fillColor ?? DEFAULT_EDGE;
  const text = MyStyle.textFormTextStyle;
  const hint = MyStyle.hintStyle;
  const style = css({
    color: text.color,
    fontSize: text.fontSize,
    fontWeight: text.fontWeight,
    paddingInline: w(10),
    background: fill,
    borderColor: focused ? FOCUSED_OUTLINE : edge,
    borderWidth: spMin(2),
    borderRadius: props.radius ?? r(10),
    '--hint-color': String(hint.color),
    '--hint-size': `${String(hint.fontSize)}px`,
  });
  const common = {
    id,
    class: `tf-edit${focused ? ' is-focused' : ''}`,
    placeholder: props.hint,
    'aria-label': props.ariaLabel ?? (props.hint || undefined),
    maxLength: EDIT_TEXT_MAX_LENGTH,
    value,
    onInput,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style,
  };
  return props.maxLines > 1 ? <textarea {...common} rows={props.maxLines} /> : <input {...common} type="text" />;
}
