import type { VNode } from 'preact';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import type { AppNavigator } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { showSnackBar } from '@/core/navigation/snack-bar-host';
import type { AbstractState } from '@/core/state/abstract-state';
import { r } from '@/core/util/size';
import { showKitErrorSnackBar } from '@/core/widgets/kit-snack-bar';
import { KitColors } from '@/core/widgets/kit-colors';
import { SnakeBarWidget } from '@/core/widgets/snake-bar-widget';

// The dialogs' views load with the first dialog: the first screen needs none of them.
const dialogs = () => import('./note-dialogs');

/** Content of a dialog or sheet: an element, or a builder given the function that closes it with a result. */
export type DialogContent<T = unknown> = VNode | ((close: (result?: T) => void) => VNode);

function build<T>(content: DialogContent<T>, close: (result?: T) => void): VNode {
  return typeof content === 'function' ? content(close) : content;
}

function successBar(message: string): VNode {
  return <DrawableText text={message} color={KitColors.white} class="note-success-text" />;
}

/**
 * The app's short messages and modal surfaces. Snack bars show on the app's snack-bar host and
 * dialogs and sheets on its navigator (`nav`, else the app's one); without either nothing is
 * shown and the call completes as if the user had dismissed it.
 */
export const NoteMessage = {
  showSnakeBar(message?: string | null): void {
    // The holders' messages about the screen they are on; results and errors of the app stay.
    showSnackBar(<SnakeBarWidget message={message ?? ''} />, { background: 'transparent', dropWithOwner: true });
  },

  showErrorSnackBar(message: string): void {
    showKitErrorSnackBar(message);
  },

  /** An error about a mistake in the form on screen: it goes once the user leaves that page. */
  showFormErrorSnackBar(message: string): void {
    showKitErrorSnackBar(message, { dropWithOwner: true });
  },

  showSuccessSnackBar(message: string): void {
    showSnackBar(successBar(message), { background: KitColors.green });
  },

  /** The done dialog; `onCancel` runs once it has closed, by its button or by the barrier. */
  async showDoneDialog(text: string, opts: { onCancel?: () => void; nav?: AppNavigator | null } = {}): Promise<void> {
    const nav = opts.nav ?? navigatorKey.current;
    if (nav) {
      const { DoneDialog } = await dialogs();
      await nav.showDialog<void>((close) => <DoneDialog text={text} close={() => close()} />, { label: text });
    }
    opts.onCancel?.();
  },

  /** True for "تأكيد"; false for "إلغاء" and for a dismissal. */
  async showConfirm(text: string, opts: { onCancel?: (answer: boolean) => void; nav?: AppNavigator | null } = {}): Promise<boolean> {
    const nav = opts.nav ?? navigatorKey.current;
    let answer = false;
    if (nav) {
      const { ConfirmDialog } = await dialogs();
      answer = (await nav.showDialog<boolean>((close) => <ConfirmDialog text={text} close={close} />, { label: text })) === true;
    }
    opts.onCancel?.(answer);
    return answer;
  },

  /** A dismissible dialog around `content`; true only when the content closed it with true. */
  async showMyDialog(content: DialogContent, opts: { omCancel?: (answer: boolean) => void; nav?: AppNavigator | null } = {}): Promise<boolean> {
    const nav = opts.nav ?? navigatorKey.current;
    const DialogFrame = nav ? (await dialogs()).DialogFrame : null;
    const result = nav && DialogFrame
      ? await nav.showDialog((close) => (
          <DialogFrame inset>
            <div class="note-scroll">{build(content, close)}</div>
          </DialogFrame>
        ))
      : undefined;
    const answer = result === true;
    opts.omCancel?.(answer);
    return answer;
  },

  /**
   * The ride-card address dialog in the dialog frame; the ride-card feature gives its form.
   * `onResult` gets what the form closed with (none when dismissed).
   */
  async showMyDialog1<T>(form: DialogContent<T>, opts: { onResult?: (result: T | undefined) => void; nav?: AppNavigator | null } = {}): Promise<T | undefined> {
    const nav = opts.nav ?? navigatorKey.current;
    let result: T | undefined;
    if (nav) {
      const { DialogFrame } = await dialogs();
      result = await nav.showDialog<T>((close) => <DialogFrame>{build(form, close)}</DialogFrame>);
    }
    opts.onResult?.(result);
    return result;
  },

  /** A modal bottom sheet around `content`; `onCancel` gets what it closed with. */
  async showCustomBottomSheet<T = unknown>(
    content: DialogContent<T>,
    opts: { onCancel?: (result: T | undefined) => void; nav?: AppNavigator | null } = {},
  ): Promise<void> {
    const nav = opts.nav ?? navigatorKey.current;
    const radius = r(16);
    // Brings the sheet's styles.
    if (nav) await dialogs();
    const result = nav
      ? await nav.showDialog<T>(
          (close) => (
            <div class="note-sheet" style={{ borderRadius: `${radius}px ${radius}px 0 0` }}>
              {build(content, close)}
            </div>
          ),
          { kind: 'sheet' },
        )
      : undefined;
    opts.onCancel?.(result);
  },

  /** The forced-update dialog: it cannot be dismissed; its button opens the store and closes it with false. */
  async showUpdateDialog(opts: { nav?: AppNavigator | null } = {}): Promise<boolean> {
    const nav = opts.nav ?? navigatorKey.current;
    if (!nav) return false;
    const { UpdateDialog } = await dialogs();
    const result = await nav.showDialog<boolean>((close) => <UpdateDialog close={close} />, {
      dismissible: false,
      closeOnBack: false,
      label: 'تحديث جديد متاح',
    });
    return result ?? false;
  },
};

/** The app's global error sink: the state's error in the error snack bar, nothing before the navigator exists. */
export function showErrorFromApi(state: Pick<AbstractState<unknown>, 'error'>): void {
  if (!navigatorKey.current) return;
  NoteMessage.showErrorSnackBar(state.error);
}
