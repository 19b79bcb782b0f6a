/*
 * Checks that form changes produce new records instead of altering the old one, and that a
 * component reading the form's value redraws. The page stores its form in an outer variable, so
 * the test can change it from outside and compare the value before and after the redraw.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useForm, withChanges, type Form } from './form';

class Seats {
  count = 1;
  note = '';
  get text(): string {
    return `${this.count}:${this.note}`;
  }
}

afterEach(cleanup);

describe('a form', () => {
  it('changes into a new record of the same class and leaves the old one as it was', () => {
    const before = new Seats();
    const after = withChanges(before, { count: 3 });
    // The text getter lives on the prototype, so a plain spread copy would lose it.
    expect(after).toBeInstanceOf(Seats);
    expect([before.text, after.text]).toEqual(['1:', '3:']);
  });

  it('redraws the element that reads it, and peek gives the latest before the redraw', async () => {
    let form!: Form<Seats>;
    let draws = 0;
    let made = 0;
    function Page() {
      form = useForm(() => (made++, new Seats()));
      draws++;
      return <span>{form.value.text}</span>;
    }
    render(<Page />);
    const first = form.value;
    form.change({ count: 2 });
    // Works on a copy of the latest fields, not the last drawn ones, so the count of 2 set just
    // before is kept.
    form.edit((copy) => (copy.note = 'x'));
    expect(form.peek().text).toBe('2:x');
    // Lets the scheduled redraw finish; until then the page still shows the old text.
    await act(async () => {});
    expect(screen.getByText('2:x')).toBeTruthy();
    expect(first.text).toBe('1:');
    expect(made).toBe(1);
    expect(draws).toBeGreaterThan(1);
  });
});
