/*
 * Draws an alert body with a fixed title, a fixed text and one OK button. It keeps no state and
 * does not close itself: a press just runs `onOk`, and the splash environment passes one that
 * closes the dialog and then resets the stack to the splash route.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { DialogFrame } from '@/core/app/note-dialogs';
import { css } from '@/core/util/css';
import { r, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';

/**
 * Exported because the splash environment also passes it as the dialog's `label`, which keeps the
 * label and the visible title the same text.
 */
export const INCOMPLETE_TITLE = 'معلومات ملف شخصي غير مكتملة';
const INCOMPLETE_TEXT = 'للمتابعة يرجى استكمال معلوماتك الشخصية';

/** The alert of a profile left incomplete; its one button starts the splash over. */
export function IncompleteProfileDialog(props: { onOk: () => void }) {
  return (
    <DialogFrame>
      <div class="splash-alert" style={css({ padding: r(22) })}>
        <DrawableText text={INCOMPLETE_TITLE} size={sp(18)} fontFamily="cairoBold" color={KitColors.black} />
        <DrawableText text={INCOMPLETE_TEXT} size={sp(15)} color={KitColors.black} />
        <div class="splash-alert-actions">
          <button type="button" class="splash-alert-button kit-focus" onClick={props.onOk}>
            <DrawableText text="OK" size={sp(15)} fontFamily="cairoBold" color={KitColors.green} />
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
