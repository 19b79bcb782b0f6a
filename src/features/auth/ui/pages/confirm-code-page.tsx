/*
 * Takes the one-time code, has it confirmed and moves the user into the app, or asks for the code
 * again. Typed digits flow from PinCodeWidget into the page's state, and the form's submit sends
 * them with the stored phone number. Two cubits work side by side, one for confirming and one for
 * resending, and a listener on each turns its done state into an effect. A confirmed code ends the
 * sign-in: the page starts the reloads and leaves for the splash route.
 */
import { useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { CubitStatuses } from '@/core/state/abstract-state';
import { useCubit, useCubitListener, useCubitState, useScope } from '@/core/state/providers';
import { sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { localPhone } from '@/models/person';
import { useViewContext } from '@/core/state/view-context';
import { ConfirmCodeCubit } from '@/features/auth/state/confirm-code-cubit';
import { ResendCodeCubit } from '@/features/auth/state/resend-code-cubit';
import { reloadAfterSignIn } from '@/core/app/sign-in-hooks';
import { PIN_LENGTH, PinCodeWidget } from '@/features/auth/ui/widgets/pin-code-widget';
import { AuthForm, AuthLink } from '@/features/auth/ui/widgets/auth-form';
import '@/features/auth/ui/widgets/auth.css';
import * as Routes from '@/core/navigation/routes';

export const CODE_NOTE =
  'الرمز الذي تم الدخول بموجبه هو رمز يستخدم مرة واحدة وفي حال تسجيل الخروج سيتم ارسال رمز جديد عند تسجيل الدخول مرة اخرى';

export function holders() {
  return [
    slHolder(ConfirmCodeCubit, () => new ConfirmCodeCubit()),
    slHolder(ResendCodeCubit, () => new ResendCodeCubit()),
  ];
}

/** The one-time-code entry, route "/3"; its argument is the code to show at first. */
export default function ConfirmCodePage(props: { arg: string | null }) {
  const confirm = useCubit(ConfirmCodeCubit);
  const resend = useCubit(ResendCodeCubit);
  const confirmState = useCubitState(confirm);
  const resendState = useCubitState(resend);
  const nav = useNavigator();
  const scope = useScope();
  const context = useViewContext();
  // Seeded with the same argument as the widget below, because PinCodeWidget calls onChange only
  // on input; without the seed, a prefilled code would be shown but not sent.
  const [code, setCode] = useState(props.arg ?? '');
  // Read once at the first render, so confirming, resending and the text on the card all use the
  // same number.
  const [phone] = useState(() => AppSharedPreference.getPhoneNumber());

  useCubitListener(
    confirm,
    () => {
      void AppSharedPreference.removeCashOtpSticky();
      // Started before the navigation, while this page, which supplied scope and context, is still
      // the current one.
      reloadAfterSignIn(scope, context);
      // The predicate is false for every route, so no earlier sign-in page is kept to go back to.
      void nav.pushNamedAndRemoveUntil(Routes.splash, () => false);
    },
    (_, s) => s.statuses === CubitStatuses.done,
  );
  useCubitListener(
    resend,
    () => void NoteMessage.showDoneDialog('تم إعادة طلب رمز التفعيل'),
    (_, s) => s.statuses === CubitStatuses.done,
  );

  const verify = () => {
    // Leaving the field closes the on-screen keyboard; the optional calls cover a missing active
    // element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // With PIN_LENGTH 6, five digits only bring up the message and nothing is sent.
    if (code.length === PIN_LENGTH) void confirm.confirmCode(context, code, phone);
    else NoteMessage.showSnakeBar('يرجى إدخال رمز التحقق');
  };

  // Only confirming makes the form busy. A running resend swaps its own button for a spinner, so a
  // code that has already arrived can still be submitted meanwhile.
  return (
    <AuthForm
      title="تأكيد الرقم"
      busy={confirmState.loading}
      onSubmit={verify}
      after={
        <div class="auth-bottom-link">
          <AuthLink text="تسجيل الدخول" size={sp(16)} onClick={() => void nav.pushReplacement(Routes.login)} />
        </div>
      }
    >
      <DrawableText
        text={`تم ارسال رمز التأكيد عبر رسالة نصية إلى الرقم ${localPhone(phone)}`}
        size={sp(15)}
        color={KitColors.black}
      />
      <PinCodeWidget autoFocus initialCode={props.arg ?? ''} onChange={setCode} />
      <DrawableText text={CODE_NOTE} size={sp(13)} color={KitColors.grey} />
      <div class="auth-center">
        {confirmState.loading ? MyStyle.loadingWidget() : <MyButton type="submit" text="تحقق" />}
      </div>
      {resendState.loading ? (
        <div class="auth-busy">{MyStyle.loadingWidget()}</div>
      ) : (
        <button
          type="button"
          class="auth-text-button kit-focus"
          onClick={() => void resend.resendCode(context, phone)}
        >
          <DrawableText
            text="إعادة ارسال الرمز"
            size={sp(20)}
            fontFamily="cairoBold"
            color={KitColors.green}
          />
        </button>
      )}
    </AuthForm>
  );
}
