/*
 * Mounts the snack bar host on a navigator with two empty routes, raises the error bar while '/36'
 * is on top, then pops that page and reads whether the message is still drawn. Both cases run in
 * one test on the same host, so the first bar must be gone before the second is raised.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { AppNavigator } from '@/core/navigation/navigator';
import { clearSnackBars, SnackBarHost } from '@/core/navigation/snack-bar-host';
import { showKitErrorSnackBar } from './kit-snack-bar';

afterEach(() => {
  clearSnackBars();
  cleanup();
});

describe('the error snack bar', () => {
  it('about a form mistake goes once its page is left; any other error stays', () => {
    const nav = new AppNavigator({ '/': { load: () => () => null }, '/36': { load: () => () => null } });
    const view = render(<SnackBarHost navigator={nav} />);
    const text = () => view.container.querySelector('.kit-error-snack-text')?.textContent ?? null;
    act(() => void nav.push('/36'));
    act(() => showKitErrorSnackBar('يرجى ملئ الحقول للمتابعة', { dropWithOwner: true }));
    expect(text()).toBe('يرجى ملئ الحقول للمتابعة');
    act(() => void nav.pop());
    expect(text()).toBeNull();

    act(() => void nav.push('/36'));
    act(() => showKitErrorSnackBar('انتهت الرحلة'));
    act(() => void nav.pop());
    expect(text()).toBe('انتهت الرحلة');
    nav.dispose();
  });
});
