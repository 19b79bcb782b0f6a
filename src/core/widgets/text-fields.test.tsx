/*
 * Renders the text-field widgets into a test DOM and drives them with synthetic input, click,
 * focus and blur events. The checks run from the pure limit rule, through behaviour shared by the
 * four widgets, to what belongs to one widget alone: the phone layout, the hide toggle, the
 * outline colours and the text area. Fields are mostly found by label, role or placeholder, so a
 * broken accessible name fails a test as surely as a wrong value. One test passes a controller and
 * follows the text in both directions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { MyEditTextWidget } from './my-edit-text-widget';
import { MyTextFormNoLabelWidget } from './my-text-form-no-label-widget';
import { MyTextFormOutLineWidget } from './my-text-form-out-line-widget';
import { MyTextFormWidget } from './my-text-form-widget';
import { TextController } from './text-controller';
import { limitText } from './text-field-parts';

// The screen queries search the whole document and several tests reuse a label, so a field left
// mounted by an earlier test would make a later lookup ambiguous.
afterEach(cleanup);

/**
 * The event carries the field's whole new text, not one keystroke: typing "b" after "a" is
 * type(input, 'ab').
 */
const type = (el: HTMLElement, value: string) => fireEvent.input(el, { target: { value } });

describe('length limit', () => {
  // Each row is previous text, edited text, limit and result. In the last row an X goes into the
  // middle of a full text: the edit is refused whole, giving 'abcde', where a plain cut to five
  // characters would give 'abXcd' and lose the user's last letters.
  it.each([
    ['', 'abc', 5, 'abc'],
    ['abcde', 'abcdef', 5, 'abcde'],
    ['ab', 'abcdefgh', 5, 'abcde'],
    ['abcde', 'abXcde', 5, 'abcde'],
  ])('%j → %j (limit %s) gives %j', (prev, next, max, expected) => {
    expect(limitText(prev, next, max)).toBe(expected);
  });

  // The number repeats the limit each widget should keep. MyEditTextWidget is given no maxLength
  // here, so its 1000 checks the widget's own default.
  const fields: [string, (onChanged: (t: string) => void) => VNode, number][] = [
    ['MyTextFormWidget', (on) => <MyTextFormWidget label="رقم الهاتف" maxLength={10} onChanged={on} />, 10],
    ['MyTextFormOutLineWidget', (on) => <MyTextFormOutLineWidget label="الاسم" maxLength={4} onChanged={on} />, 4],
    ['MyTextFormNoLabelWidget', (on) => <MyTextFormNoLabelWidget title="اسم المنطقة" maxLength={40} onChanged={on} />, 40],
    ['MyEditTextWidget', (on) => <MyEditTextWidget hint="ملاحظاتك" maxLines={4} onChanged={on} />, 1000],
  ];

  it.each(fields)('%s adds nothing past its limit and shows no counter', (_name, make, max) => {
    const onChanged = vi.fn();
    const { container } = render(make(onChanged));
    const input = container.querySelector<HTMLInputElement>('input, textarea')!;
    const full = 'x'.repeat(max);
    type(input, full);
    expect(onChanged).toHaveBeenLastCalledWith(full);
    // One character too many, such as an eleventh under a limit of 10. The text ends up as it was,
    // so the callback count below must stay at one.
    type(input, `${full}y`);
    expect(input.value).toBe(full);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(input.maxLength).toBe(max);
    // A counter would show as digits, a slash and digits, for example "10/10".
    expect(container.textContent).not.toMatch(/\d+\s*\/\s*\d+/);
  });
});

describe('MyTextFormWidget', () => {
  it('runs left to right with the phone keyboard, its label tied to the field', () => {
    render(<MyTextFormWidget label="رقم الهاتف" maxLength={10} initialValue="0912" suffix={<i>s</i>} />);
    const input = screen.getByLabelText('رقم الهاتف') as HTMLInputElement;
    expect(input.value).toBe('0912');
    expect(input.getAttribute('dir')).toBe('ltr');
    expect(input.getAttribute('inputmode')).toBe('tel');
    expect(input.type).toBe('tel');
  });
});

describe('hide toggle', () => {
  it('starts hidden, replaces the given suffix, and flips the field', () => {
    const { container } = render(<MyTextFormOutLineWidget label="كلمة المرور" maxLength={100} obscureText suffix="assets/icons/_963.png" />);
    const input = screen.getByLabelText('كلمة المرور') as HTMLInputElement;
    expect(input.type).toBe('password');
    // The suffix given above is an image path, so the absence of any img proves that the toggle
    // took its place.
    expect(container.querySelector('img')).toBeNull();
    // The button is named after what a press will do, not after the present state: while the text
    // is hidden it reads "show the text", and after the click its name changes.
    const toggle = screen.getByRole('button', { name: 'إظهار النص' });
    expect(toggle.querySelector('[data-icon="visibility"]')).not.toBeNull();
    type(input, 'sec');
    fireEvent.click(toggle);
    expect(input.type).toBe('text');
    // Switching the input type must not lose what was typed while the field was hidden.
    expect(input.value).toBe('sec');
    expect(screen.getByRole('button', { name: 'إخفاء النص' }).querySelector('[data-icon="visibility_off"]')).not.toBeNull();
  });

  it('keeps the shown text shown when the page redraws on each keystroke', () => {
    // setText redraws the page on every input, and each redraw passes obscureText as true again.
    // The field has to keep the user's choice in its own state; taking it afresh from the prop
    // would hide the text at the first letter.
    function Page() {
      const [text, setText] = useState('');
      return (
        <div data-text={text}>
          <MyTextFormNoLabelWidget title="كلمة المرور" maxLength={40} obscureText onChanged={setText} />
        </div>
      );
    }
    render(<Page />);
    const input = screen.getByLabelText('كلمة المرور') as HTMLInputElement;
    fireEvent.click(screen.getByRole('button', { name: 'إظهار النص' }));
    type(input, 'a');
    type(input, 'ab');
    expect(input.type).toBe('text');
  });

  it('without obscureText the given suffix is drawn and there is no toggle', () => {
    const { container } = render(<MyTextFormOutLineWidget label="الهاتف" maxLength={9} suffix="assets/icons/_963.png" />);
    // The asset path is given without a leading slash and must be drawn with one, so that it
    // resolves from the site root whatever page is open.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/icons/_963.png');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('keyboards and states', () => {
  // getAttribute gives null for an absent attribute, so the last row means that no inputmode is
  // written at all when no keyboard type is given.
  it.each([
    ['number', 'numeric'],
    ['phone', 'tel'],
    ['emailAddress', 'email'],
    [undefined, null],
  ] as const)('keyboardType %s asks for inputmode %s', (kb, mode) => {
    render(<MyTextFormNoLabelWidget title="اسم المستخدم" maxLength={1000} keyboardType={kb} />);
    expect(screen.getByLabelText('اسم المستخدم').getAttribute('inputmode')).toBe(mode);
  });

  it('a disabled outline field takes no input and keeps its outline', () => {
    const { container } = render(<MyTextFormOutLineWidget label="الاسم" maxLength={10} enabled={false} />);
    expect((screen.getByLabelText('الاسم') as HTMLInputElement).disabled).toBe(true);
    expect(container.querySelector('.tf-outline')).not.toBeNull();
  });

  it('helper text is tied to the field', () => {
    render(<MyTextFormOutLineWidget label="الاسم" maxLength={10} helperText="كما في الهوية" />);
    const input = screen.getByLabelText('الاسم');
    // aria-describedby holds an id, so the helper text is looked up through it; text that was
    // merely drawn near the field would not pass.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)!.textContent).toBe('كما في الهوية');
  });
});

describe('MyEditTextWidget', () => {
  it.each([
    // The default fill is all but white: a grey edge, so the field shows on a white page.
    [undefined, 'rgba(132, 132, 132, 0.7)'],
    ['#eeeeee', '#eeeeee'],
  ])('with fill %s its outline is %s, green with focus and back without', (fillColor, edge) => {
    render(<MyEditTextWidget hint="بحث" maxLines={1} fillColor={fillColor} />);
    const input = screen.getByPlaceholderText('بحث');
    expect(input.style.borderColor).toBe(edge);
    fireEvent.focus(input);
    // The focus colour is the same in both rows: the fill decides only the edge of a field without
    // focus.
    expect(input.style.borderColor).toBe('rgba(76, 162, 67, 0.6)');
    fireEvent.blur(input);
    expect(input.style.borderColor).toBe(edge);
  });

  it('its scaled sizes reach the box as lengths', () => {
    render(<MyEditTextWidget hint="OTP" maxLines={1} />);
    const { style } = screen.getByPlaceholderText('OTP');
    // The start padding may be readable through the longhand or the shorthand property, so either
    // will do. The pattern wants a single px length; an empty string, which is what a rejected
    // style value leaves behind, fails it.
    for (const length of [style.borderWidth, style.borderRadius, style.fontSize, style.paddingInlineStart || style.paddingInline])
      expect(length).toMatch(/^\d+(\.\d+)?px$/);
  });

  it('several lines make a text area; a controller reads and sets the text', () => {
    const controller = new TextController('أولى');
    const { container } = render(<MyEditTextWidget hint="اكتب محتوى الشكوى" maxLines={5} controller={controller} />);
    const area = container.querySelector('textarea')!;
    expect(area.getAttribute('rows')).toBe('5');
    expect(area.value).toBe('أولى');
    type(area, 'ثانية');
    expect(controller.peek()).toBe('ثانية');
    // The controller changes outside any DOM event, so act is needed to flush the redraw before
    // the area is read on the next line.
    act(() => controller.clear());
    expect(area.value).toBe('');
  });
});
