/*
 * Collects what confirms a started payment and leaves once it is done. `holders` puts the route's
 * request into the cubit, the fields write into that request as the user types, and the button
 * sends it. A failure is not handled here, as the cubit shows its own message.
 */
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { useNavigator } from '@/core/navigation/navigator-view';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener } from '@/core/state/providers';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';
import { ConfirmPayCubit } from '@/features/pay/state/confirm-pay-cubit';
import type { ConfirmPayRequest } from '@/models/confirm-pay-request';
import { PayForm } from '@/features/pay/ui/widgets/pay-form';
import { isMadarat } from '@/features/pay/ui/widgets/pay-header';
import { SecretField } from '@/features/pay/ui/widgets/secret-field';
import '@/features/pay/ui/widgets/pay.css';
import * as Routes from '@/core/navigation/routes';

export const PAID_TEXT = 'تمت عملية الدفع بنجاح';

/** The confirmation holder is handed the route's argument when it is made. */
export const holders = (arg: ConfirmPayRequest) => [
  slHolder(ConfirmPayCubit, () => new ConfirmPayCubit(), (c) => c.setRequest(arg)),
];

/** The one-time code (and, for one provider, the PIN) that confirm a payment, route "/22". */
export default function ConfirmPayPage() {
  const cubit = useCubit(ConfirmPayCubit);
  const nav = useNavigator();

  // Acts only on a done state. The predicate `() => false` keeps no earlier page, so going back
  // cannot lead to the finished payment.
  useCubitListener(
    cubit,
    () => {
      NoteMessage.showSuccessSnackBar(PAID_TEXT);
      void nav.pushNamedAndRemoveUntil(Routes.main, () => false);
    },
    (_, s) => s.done,
  );

  // The PIN field appears only when `isMadarat` holds for the chosen provider; otherwise `setPin`
  // is not called.
  return (
    <PayForm cubit={cubit} onContinue={() => void cubit.confirmPay()}>
      <MyEditTextWidget hint="OTP" maxLines={1} onChanged={(text) => cubit.setOtp(text)} />
      {isMadarat(AppProvider.provider) && <SecretField hint="PIN" onChanged={(text) => cubit.setPin(text)} />}
    </PayForm>
  );
}
