import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { useNavigator } from '@/core/navigation/navigator-view';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { ConfirmPayCubit } from '@/features/pay/state/confirm-pay-cubit';
import type { ConfirmPayRequest } from '@/models/confirm-pay-request';
import { isMadarat, PayHeader } from '@/features/pay/ui/widgets/pay-header';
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
  const loading = useCubitState(cubit, (a, b) => a.loading !== b.loading).loading;
  const nav = useNavigator();
  const provider = AppProvider.provider;

  useCubitListener(
    cubit,
    () => {
      NoteMessage.showSuccessSnackBar(PAID_TEXT);
      void nav.pushNamedAndRemoveUntil(Routes.main, () => false);
    },
    (_, s) => s.done,
  );

  return (
    <div class="pay-page">
      <AppBarWidget />
      <div class="pay-form" style={css({ paddingInline: w(24), paddingBlock: h(16), gap: h(16) })}>
        <PayHeader provider={provider} />
        <MyEditTextWidget hint="OTP" maxLines={1} onChanged={(text) => cubit.setOtp(text)} />
        {isMadarat(provider) && <SecretField hint="PIN" onChanged={(text) => cubit.setPin(text)} />}
        <div class="pay-action">
          {loading ? MyStyle.loadingWidget() : <MyButton text="متابعة" onTap={() => void cubit.confirmPay()} />}
        </div>
      </div>
    </div>
  );
}
