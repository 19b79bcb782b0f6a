/*
 * Sends a typed coupon code to the check holder and lets that holder's state decide what is shown.
 * While loading, a spinner takes the button's place, so no second check can be started; after a
 * refusal the button returns beside the error text. Success passes through the listener, which
 * hands the coupon on and closes.
 */
import { useRef } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTextFormNoLabelWidget } from '@/core/widgets/my-text-form-no-label-widget';
import { useViewContext } from '@/core/state/view-context';
import type { CheckCouponResult } from '@/models/check-coupon-result';
import { CheckCouponCubit } from '@/features/booking/state/check-coupon-cubit';

/**
 * Checks a coupon code. Under the caller's `CheckCouponCubit`, reset before it opens: the
 * confirmed coupon goes to `onResult` and the dialog closes; a refusal keeps it open.
 */
export function CouponCodeDialog(props: { onResult: (coupon: CheckCouponResult) => void; close: () => void }) {
  const cubit = useCubit(CheckCouponCubit);
  // The whole state is drawn from the first render on, so a holder not reset before opening would
  // show the result of an earlier check at once.
  const state = useCubitState(cubit);
  const context = useViewContext();
  // The code lives with this opening of the dialog.
  const code = useRef('');
  useCubitListener(
    cubit,
    (s) => {
      // The coupon goes over before the dialog closes, so the caller already has it when the
      // closing is handled.
      props.onResult(s.result);
      props.close();
    },
    (_, s) => s.done,
  );
  return (
    <div class="coupon-dialog" style={css({ gap: h(12) })}>
      <DrawableText
        text="يرجى إدخال قسيمة الحسم, ثم نقر زر التحقق"
        fontFamily="cairoBold"
        fontWeight={700}
        color={KitColors.black}
        size={sp(16)}
      />
      <MyTextFormNoLabelWidget
        title="قسيمة الحسم"
        maxLength={1000}
        onChanged={(text) => {
          // Held in a ref, so typing causes no render; the button reads the ref at the moment of
          // the tap and sends the latest text.
          code.current = text;
        }}
      />
      <div class="coupon-status" aria-live="polite">
        {state.done && <DrawableText text="الكود صحيح" color={KitColors.green} />}
        {state.isError && <DrawableText text={state.error} color={KitColors.red} />}
      </div>
      <div class="coupon-action">
        {state.loading ? (
          MyStyle.loadingWidget()
        ) : (
          <MyButton text="تحقق من القسيمة" onTap={() => void cubit.checkCoupon(context, code.current)} />
        )}
      </div>
    </div>
  );
}
