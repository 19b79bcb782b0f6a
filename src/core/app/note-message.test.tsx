/*
 * Opens the app's dialogs, sheet and snack bars over a real root view, closes them as a user
 * would, and checks both the returned promise and the callback. Rendering the root view puts the
 * test's navigator in `navigatorKey`, which is where `NoteMessage` finds it, so the calls pass
 * none. The last block takes that navigator away to cover calls made with no app on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { installedRoutes } from '@/core/navigation/route-registry';
import { AppNavigator } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { showErrorFromApi, NoteMessage } from './note-message';
import { RootView } from './root-view';
import * as launcher from '@/core/util/launcher-helper';
import { fakeBackEnd, restoreBackEnd, splashAsked, type Sent } from '@/test-support/fake-back-end';

let nav: AppNavigator;
let sent: Sent[];

beforeEach(() => {
  // The splash under the dialogs asks the server for its settings.
  sent = fakeBackEnd().sent;
  nav = new AppNavigator(installedRoutes(), { history: null });
  render(<RootView navigator={nav} />);
});

afterEach(async () => {
  // Waits for the splash's request while the fake back end is still in place; it is restored last.
  await splashAsked(sent);
  cleanup();
  nav.dispose();
  navigatorKey.current = null;
  vi.restoreAllMocks();
  restoreBackEnd();
});

/**
 * The barrier of the last overlay, that is the topmost dialog or sheet.
 */
const barrier = () => document.querySelector<HTMLElement>('.nav-overlay:last-child [data-barrier]')!;
/**
 * Counts dialogs and sheets alike, so 0 means that only pages are left on the navigator.
 */
const dialogs = () => nav.entries.value.filter((e) => e.kind !== 'page').length;

describe('showConfirm', () => {
  it.each([
    ['تأكيد', true],
    ['إلغاء', false],
    ['the barrier', false],
  ])('closed by %s answers %s, to the caller and to onCancel', async (how, expected) => {
    const onCancel = vi.fn();
    // Not awaited yet: the promise settles only when the dialog closes, so awaiting it here would
    // hang the test.
    const answer = NoteMessage.showConfirm('متأكد؟', { onCancel });
    // The first dialog loads the dialogs' code, which can take a while on a busy machine.
    await screen.findByText('متأكد؟', {}, { timeout: 10_000 });
    // 'the barrier' is a row label, not a text on screen; the other rows name the button to click.
    act(() => void fireEvent.click(how === 'the barrier' ? barrier() : screen.getByText(how)));
    expect(await answer).toBe(expected);
    expect(onCancel).toHaveBeenCalledWith(expected);
    expect(dialogs()).toBe(0);
  });
});

describe('the other dialogs', () => {
  it('the done dialog runs onCancel after it closed, by its button or the barrier', async () => {
    // Functions rather than elements, because each round opens a new dialog and its button or
    // barrier exists only then.
    for (const close of [() => screen.getByText('تم'), barrier]) {
      // The check runs inside the callback. If a dialog were still open it would throw,
      // `showDoneDialog` would reject, and `await done` would fail the test.
      const onCancel = vi.fn(() => expect(dialogs()).toBe(0));
      const done = NoteMessage.showDoneDialog('انتهت', { onCancel });
      await screen.findByText('انتهت');
      expect(onCancel).not.toHaveBeenCalled();
      act(() => void fireEvent.click(close()));
      await done;
      expect(onCancel).toHaveBeenCalledTimes(1);
    }
  });

  it('showMyDialog answers true only when its content closes it with true', async () => {
    // The string 'true' must give false: the answer is compared strictly with true, so a truthy
    // result is not enough.
    for (const [value, expected] of [[true, true], ['true', false], [undefined, false]] as const) {
      const omCancel = vi.fn();
      const shown = NoteMessage.showMyDialog((close) => <button onClick={() => close(value)}>اغلق</button>, { omCancel });
      const button = await screen.findByText('اغلق');
      act(() => void fireEvent.click(button));
      expect(await shown).toBe(expected);
      expect(omCancel).toHaveBeenCalledWith(expected);
    }
  });

  it('the bottom sheet hands its result to onCancel', async () => {
    const onCancel = vi.fn();
    // The method itself resolves with nothing, so `onCancel` is the only way to the sheet's
    // result.
    const sheet = NoteMessage.showCustomBottomSheet<string>((close) => <button onClick={() => close('a')}>اختر</button>, { onCancel });
    const pick = await screen.findByText('اختر');
    act(() => void fireEvent.click(pick));
    await sheet;
    expect(onCancel).toHaveBeenCalledWith('a');
    expect(document.querySelector('.nav-sheet')).toBeNull();
  });

  it('the forced-update dialog stays on a barrier tap; its button opens the store and closes with false', async () => {
    // Replaced so that the tap opens no real page.
    const open = vi.spyOn(launcher.LauncherHelper, 'openPage').mockResolvedValue(true);
    const result = NoteMessage.showUpdateDialog();
    await screen.findByText('تحديث جديد متاح');
    act(() => void fireEvent.click(barrier()));
    // Still 1: the dialog is shown with `dismissible: false`, so the barrier tap leaves it in
    // place.
    expect(dialogs()).toBe(1);
    act(() => void fireEvent.click(screen.getByText('تحديث')));
    expect(await result).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('snack bars', () => {
  // The expected text is that of the whole bar. An error bar also holds its close button, so 'خطأ'
  // reads as 'خطأإغلاق', while a missing message gives an empty text.
  it.each([
    ['plain', () => NoteMessage.showSnakeBar(), ''],
    ['plain with a text', () => NoteMessage.showSnakeBar('مرحبا'), 'مرحبا'],
    ['error', () => NoteMessage.showErrorSnackBar('خطأ'), 'خطأإغلاق'],
    ['success', () => NoteMessage.showSuccessSnackBar('تم الحفظ'), 'تم الحفظ'],
    ['error of a failed holder', () => showErrorFromApi({ error: 'فشل' }), 'فشلإغلاق'],
  ])('%s', (_name, show, text) => {
    act(show);
    expect(document.querySelector('.snack-bar')!.textContent).toBe(text);
  });
});

describe('without the app on screen', () => {
  it('shows nothing and completes as if dismissed', async () => {
    cleanup();
    nav.dispose();
    // `NoteMessage` looks at this key at each call, so clearing it is what makes the calls below
    // take the path without a navigator.
    navigatorKey.current = null;
    showErrorFromApi({ error: 'x' });
    NoteMessage.showSnakeBar('x');
    const onCancel = vi.fn();
    expect(await NoteMessage.showConfirm('?', { onCancel })).toBe(false);
    expect(onCancel).toHaveBeenCalledWith(false);
    await NoteMessage.showDoneDialog('x', { onCancel });
    expect(await NoteMessage.showUpdateDialog()).toBe(false);
    expect(document.querySelector('.snack-bar')).toBeNull();
  });
});
