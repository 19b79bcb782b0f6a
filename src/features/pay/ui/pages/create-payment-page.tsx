import { AppProvider } from '@/core/app/app-provider';
import { useNavigator } from '@/core/navigation/navigator-view';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTextFormOutLineWidget } from '@/core/widgets/my-text-form-out-line-widget';
import { ConfirmPayRequest } from '@/models/confirm-pay-request';
import { CreatePaymentCubit } from '@/features/pay/state/create-payment-cubit';
import { isMadarat, PayHeader } from '@/features/pay/ui/widgets/pay-header';
import '@/features/pay/ui/widgets/pay.css';
import * as Routes from '@/core/navigation/routes';

/** "/65" has its own payment holder. */
export const holders = () => [slHolder(CreatePaymentCubit, () => new CreatePaymentCubit())];

/** The phone number (and, for one provider, the password) that start a payment, route "/65". */
export default function CreatePaymentPage() {
  const cubit = useCubit(CreatePaymentCubit);
  const loading = useCubitState(cubit, (a, b) => a.loading !== b.loading).loading;
  const nav = useNavigator();
  const provider = AppProvider.provider;

  useCubitListener(
    cubit,
    (s) => {
      const { data } = s.result;
      void nav.pushReplacement(
        Routes.confirmPay,
        new ConfirmPayRequest({
          phoneNumber: s.request.customerGSM,
          processId: data.processId,
          operationNumber: data.operationNumber,
          guid: data.guid,
        }),
      );
    },
    (_, s) => s.done,
  );

  return (
    <div class="pay-page">
      <AppBarWidget />
      <div class="pay-form" style={css({ paddingInline: w(24), paddingBlock: h(16), gap: h(16) })}>
        <PayHeader provider={provider} />
        <MyTextFormOutLineWidget
          label="رقم الهاتف"
          maxLength={1000}
          keyboardType="phone"
          autoComplete="tel"
          onChanged={(text) => cubit.setPhone(text)}
        />
        {isMadarat(provider) && (
          <MyTextFormOutLineWidget
            label=""
            ariaLabel="كلمة المرور"
            maxLength={1000}
            obscureText
            autoComplete="off"
            onChanged={(text) => cubit.setPassword(text)}
          />
        )}
        <div class="pay-action">
          {loading ? MyStyle.loadingWidget() : <MyButton text="متابعة" onTap={() => void cubit.createPayment()} />}
        </div>
      </div>
    </div>
  );
}
