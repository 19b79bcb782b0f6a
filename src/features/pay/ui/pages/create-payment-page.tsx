/*
 * Draws the form that starts a payment through the provider held in AppProvider. Typed text goes
 * straight into CreatePaymentCubit, and the button under the fields calls its createPayment. Once
 * the cubit reports a finished state, the listener swaps this page for the confirm page. The
 * providers page has to set AppProvider.provider before it navigates here, because the header and
 * the choice of fields are read from it during render.
 */
import { AppProvider } from '@/core/app/app-provider';
import { useNavigator } from '@/core/navigation/navigator-view';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener } from '@/core/state/providers';
import { MyTextFormOutLineWidget } from '@/core/widgets/my-text-form-out-line-widget';
import { ConfirmPayRequest } from '@/models/confirm-pay-request';
import { CreatePaymentCubit } from '@/features/pay/state/create-payment-cubit';
import { PayForm } from '@/features/pay/ui/widgets/pay-form';
import { isMadarat } from '@/features/pay/ui/widgets/pay-header';
import '@/features/pay/ui/widgets/pay.css';
import * as Routes from '@/core/navigation/routes';

/** "/65" has its own payment holder. */
export const holders = () => [slHolder(CreatePaymentCubit, () => new CreatePaymentCubit())];

/** The phone number (and, for one provider, the password) that start a payment, route "/65". */
export default function CreatePaymentPage() {
  const cubit = useCubit(CreatePaymentCubit);
  const nav = useNavigator();

  // The filter ignores the previous state and looks at done alone, so typing or loading does not
  // navigate.
  useCubitListener(
    cubit,
    (s) => {
      const { data } = s.result;
      // Replacing the form keeps the user from going back to one whose payment already exists. The
      // phone number comes from the request, the other three values from the reply.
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
    <PayForm cubit={cubit} onContinue={() => void cubit.createPayment()}>
      <MyTextFormOutLineWidget
        label="رقم الهاتف"
        maxLength={1000}
        keyboardType="phone"
        autoComplete="tel"
        onChanged={(text) => cubit.setPhone(text)}
      />
      {isMadarat(AppProvider.provider) && (
        <MyTextFormOutLineWidget
          label=""
          ariaLabel="كلمة المرور"
          maxLength={1000}
          obscureText
          autoComplete="off"
          onChanged={(text) => cubit.setPassword(text)}
        />
      )}
    </PayForm>
  );
}
