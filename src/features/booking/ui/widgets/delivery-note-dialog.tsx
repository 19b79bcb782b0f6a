/*
 * Edits the delivery note and passes each change straight to the caller, so text already typed is
 * not lost however the dialog closes; the button only reports that the user is done.
 */
import { useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { css } from '@/core/util/css';
import { h, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';

/** The delivery note; every keystroke goes to `onChanged`, "تم" closes with true. */
export function DeliveryNoteDialog(props: { note: string | null; onChanged: (text: string) => void; close: (done?: boolean) => void }) {
  // Fixed at the first render, so a caller that feeds the edited note back in does not change the
  // field's starting value.
  const [initial] = useState(() => props.note ?? '');
  return (
    <div class="delivery-note-dialog" style={css({ gap: h(12) })}>
      <DrawableText text="أضف ملاحظات التوصيل" fontFamily="cairoBold" color={KitColors.black} size={sp(16)} />
      <MyEditTextWidget
        hint=""
        ariaLabel="أضف ملاحظات التوصيل"
        maxLines={5}
        initialValue={initial}
        onChanged={props.onChanged}
      />
      <MyButton text="تم" onTap={() => props.close(true)} />
    </div>
  );
}
