import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { AppNavigator } from './navigator';
import { hideSnackBar, showSnackBar, SnackBarHost } from './snack-bar-host';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('snack bars', () => {
  it('shows one at a time in order, each for its duration, and hide moves to the next', () => {
    vi.useFakeTimers();
    const view = render(<SnackBarHost />);
    const text = () => view.container.querySelector('.snack-bar')?.textContent ?? null;
    act(() => {
      showSnackBar('أول', { durationMs: 1000 });
      showSnackBar(<b>ثاني</b>, { background: 'red' });
      showSnackBar('ثالث');
    });
    expect(text()).toBe('أول');
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(text()).toBe('أول');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(text()).toBe('ثاني');
    expect(view.container.querySelector<HTMLElement>('.snack-bar')!.style.background).toBe('red');
    act(() => hideSnackBar());
    expect(text()).toBe('ثالث');
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(text()).toBeNull();
  });

  it('without a host nothing is shown, then or later', () => {
    showSnackBar('lost');
    const view = render(<SnackBarHost />);
    expect(view.container.querySelector('.snack-bar')).toBeNull();
  });

  it('a snack bar about its screen goes when that dialog or page is left, not when a page is pushed; others stay', () => {
    const nav = new AppNavigator({ '/': { load: () => () => null }, '/2': { load: () => () => null } });
    const view = render(<SnackBarHost navigator={nav} />);
    const text = () => view.container.querySelector('.snack-bar')?.textContent ?? null;
    act(() => void nav.showDialog(() => <p>complaint</p>));
    act(() => {
      showSnackBar('يرجى كتابة محتوى الشكوى', { dropWithOwner: true });
      showSnackBar('also about the dialog', { dropWithOwner: true });
      showSnackBar('تمت عملية الدفع بنجاح');
    });
    act(() => void nav.pop());
    expect(text()).toBe('تمت عملية الدفع بنجاح');
    act(() => hideSnackBar());

    act(() => showSnackBar('about the home', { dropWithOwner: true }));
    act(() => void nav.push('/2'));
    expect(text()).toBe('about the home');
    nav.dispose();
  });
});
