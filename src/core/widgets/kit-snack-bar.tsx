import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { hideSnackBar, showSnackBar } from '@/core/navigation/snack-bar-host';
import { KitColors } from './kit-colors';
import './focus.css';
import './notices.css';

/**
 * The red error snack bar: the message in white and a white "إغلاق" that hides it. One about a
 * mistake in a form (`dropWithOwner`) goes once its page or dialog is left.
 */
export function showKitErrorSnackBar(message: string, opts: { dropWithOwner?: boolean } = {}): void {
  showSnackBar(
    <div class="kit-error-snack">
      <DrawableText text={message} color={KitColors.white} class="kit-error-snack-text" />
      <button type="button" class="kit-error-snack-close kit-focus" onClick={() => hideSnackBar()}>
        إغلاق
      </button>
    </div>,
    { background: KitColors.redAccent, dropWithOwner: opts.dropWithOwner },
  );
}
