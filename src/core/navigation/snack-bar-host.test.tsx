/*
 * Checks the snack-bar queue through a rendered host and real navigators, reading only what stands
 * in the DOM. The queue, the running timer and the host count are module state shared by the
 * tests, so they are emptied after each one. A message belongs to the stack entry on top when it
 * is asked for, and pushing or popping between calls is how the tests choose between replacing,
 * waiting and dropping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { AppNavigator } from './navigator';
import { clearSnackBars, hideSnackBar, showSnackBar, SnackBarHost } from './snack-bar-host';

// The bars are cleared before the real timers return, so a pending fake timeout is cancelled by
// the same clock that made it.
afterEach(() => {
  clearSnackBars();
  cleanup();
  vi.useRealTimers();
});

const blank = { load: () => () => null };
const text = () => document.querySelector('.snack-bar')?.textContent ?? null;

/**
 * The navigator gives each message its owner; a host without one leaves the owner undefined, and
 * then all messages replace each other.
 */
function mount() {
  const nav = new AppNavigator({ '/': blank, '/2': blank, '/3': blank });
  const view = render(<SnackBarHost navigator={nav} />);
  return { nav, view };
}

describe('snack bars', () => {
  it('a newer one of the same page takes the place of the one on screen at once; another page waits its turn', () => {
    vi.useFakeTimers();
    const { nav } = mount();
    act(() => {
      showSnackBar('رمز التحقق غير صحيح، المحاولات المتبقية: 4');
      showSnackBar('رمز التحقق غير صحيح، المحاولات المتبقية: 3');
    });
    expect(text()).toBe('رمز التحقق غير صحيح، المحاولات المتبقية: 3');

    act(() => void nav.push('/2'));
    // Both messages belong to "/2" while the one on screen belongs to "/", so they queue, and the
    // second removes the first from the queue.
    act(() => {
      showSnackBar('أول', { durationMs: 1000 });
      showSnackBar(<b>ثاني</b>, { background: 'red' });
    });
    // The older page's message stays its time; of the waiting ones only the newest of "/2" is left.
    expect(text()).toBe('رمز التحقق غير صحيح، المحاولات المتبقية: 3');
    act(() => void vi.advanceTimersByTime(3999));
    expect(text()).toBe('رمز التحقق غير صحيح، المحاولات المتبقية: 3');
    act(() => void vi.advanceTimersByTime(1));
    expect(text()).toBe('ثاني');
    expect(document.querySelector<HTMLElement>('.snack-bar')!.style.background).toBe('red');

    // A replacement starts its own time.
    act(() => void vi.advanceTimersByTime(3000));
    // The replaced message had 1000 ms left. If its timer were not cancelled, this one would go
    // after 1000 ms instead of 2000.
    act(() => showSnackBar('ثالث', { durationMs: 2000 }));
    act(() => void vi.advanceTimersByTime(1999));
    expect(text()).toBe('ثالث');
    act(() => void vi.advanceTimersByTime(1));
    expect(text()).toBeNull();

    act(() => void nav.push('/3'));
    // Popping does not remove "about /3", as it lacks dropWithOwner; "about /2" has another owner,
    // so it waits until the hide.
    act(() => {
      showSnackBar('about /3');
      void nav.pop();
      showSnackBar('about /2');
    });
    act(() => hideSnackBar());
    expect(text()).toBe('about /2');
    nav.dispose();
  });

  it('without a host nothing is shown, then or later', () => {
    showSnackBar('lost');
    const view = render(<SnackBarHost />);
    expect(view.container.querySelector('.snack-bar')).toBeNull();
  });

  it('a snack bar about its screen goes when that dialog or page is left, not when a page is pushed; others stay', () => {
    const { nav } = mount();
    act(() => void nav.showDialog(() => <p>complaint</p>));
    // Both have the dialog as owner, so the second replaces the first at once, and without
    // dropWithOwner it outlives the dialog.
    act(() => {
      showSnackBar('يرجى كتابة محتوى الشكوى', { dropWithOwner: true });
      showSnackBar('تمت عملية الدفع بنجاح');
    });
    act(() => void nav.pop());
    expect(text()).toBe('تمت عملية الدفع بنجاح');
    act(() => hideSnackBar());

    act(() => void nav.push('/2'));
    act(() => showSnackBar('about /2', { dropWithOwner: true }));
    act(() => void nav.pop());
    expect(text()).toBeNull();
    // Its owner stays in the stack beneath "/2"; only leaving the stack drops a message, not being
    // covered.
    act(() => showSnackBar('about the home', { dropWithOwner: true }));
    act(() => void nav.push('/2'));
    expect(text()).toBe('about the home');
    nav.dispose();
  });

  it('goes at the first tap elsewhere or the first typing, and the tapped control still acts; its own controls are its own', () => {
    const { nav } = mount();
    const tapped = vi.fn(() => showSnackBar('يرجى اختيار نقطة ركوب'));
    render(
      <div>
        <button onClick={tapped}>تأكيد</button>
        <input aria-label="OTP" />
      </div>,
    );
    const own = vi.fn();
    act(() => showSnackBar(<button onClick={own}>إغلاق</button>));
    act(() => void fireEvent.click(document.querySelector('.snack-bar button')!));
    expect(own).toHaveBeenCalledTimes(1);
    expect(text()).toBe('إغلاق');

    act(() => showSnackBar('رمز التحقق غير صحيح'));
    act(() => void fireEvent.input(document.querySelector('input')!, { target: { value: '1' } }));
    expect(text()).toBeNull();

    act(() => showSnackBar('ادخل اسم النقطة'));
    // The document listener runs in the capture phase, so the old bar is hidden before onClick
    // shows the new one. In the bubble phase it would hide the answer instead.
    act(() => void fireEvent.click(document.querySelector('button')!));
    expect(tapped).toHaveBeenCalledTimes(1);
    // The control's own answer is what shows, not swept away by the tap that asked for it.
    expect(text()).toBe('يرجى اختيار نقطة ركوب');
    nav.dispose();
  });
});
