import { useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { css } from '@/core/util/css';
import { h, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';
import type { CreateTripRequest } from '@/features/booking/data/create-trip-request';

/** The delivery note; every keystroke is written into the request, "تم" closes with true. */
export function DeliveryNoteDialog(props: { request: CreateTripRequest; close: (done?: boolean) => void }) {
  const [initial] = useState(() => props.request.note ?? '');
  return (
    <div class="delivery-note-dialog" style={css({ gap: h(12) })}>
      <DrawableText text="أضف ملاحظات التوصيل" fontFamily="cairoBold" color={KitColors.black} size={sp(16)} />
      <MyEditTextWidget
        hint=""
        ariaLabel="أضف ملاحظات التوصيل"
        maxLines={5}
        initialValue={initial}
        onChanged={(text) => {
          props.request.note = text;
        }}
      />
      <MyButton text="تم" onTap={() => props.close(true)} />
    </div>
  );
}
