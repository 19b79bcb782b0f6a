/*
 * Takes the phone number and asks the login cubit to start the sign-in, then opens the code page
 * once the cubit reports done. The typed text lives in the page's state, while loading and success
 * come from the cubit.
 */
import { useState } from 'preact/hooks';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { CubitStatuses } from '@/core/state/abstract-state';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { checkPhoneNumber } from '@/core/util/checks';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTextFormOutLineWidget } from '@/core/widgets/my-text-form-out-line-widget';
import { useViewContext } from '@/core/state/view-context';
import { LoginCubit } from '@/features/auth/state/login-cubit';
import { AuthForm } from '@/features/auth/ui/widgets/auth-form';
import '@/features/auth/ui/widgets/auth.css';
import * as Routes from '@/core/navigation/routes';

export const PHONE_FLAG = 'assets/icons/_963.png';

export function holders() {
  return [slHolder(LoginCubit, () => new LoginCubit())];
}

/** The phone entry, route "/2". */
export default function LoginPage() {
  const login = useCubit(LoginCubit);
  const state = useCubitState(login);
  const nav = useNavigator();
  const context = useViewContext();
  const [phone, setPhone] = useState('');

  useCubitListener(
    login,
    () => {
      // The sticky mark is set here and removed by the code page once a code is confirmed; it is
      // set before the page changes.
      void AppSharedPreference.cashOtpSticky();
      // A push, not a replacement, so the user can come back and correct the number.
      void nav.push(Routes.confirmCode);
    },
    (_, s) => s.statuses === CubitStatuses.done,
  );

  const send = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Blanks around the number are cut first, and the checker's messages go to the snack bar. Its
    // return value, not the typed text, is what login receives.
    const checked = checkPhoneNumber((m) => NoteMessage.showSnakeBar(m), phone.trim());
    void login.login(context, checked);
  };

  // The same loading flag replaces the button with a spinner and makes AuthForm ignore the Enter
  // key.
  return (
    <AuthForm title="تسجيل الدخول" busy={state.loading} onSubmit={send}>
      <MyTextFormOutLineWidget
        label="رقم الهاتف"
        maxLength={10}
        keyboardType="phone"
        autoComplete="tel-national"
        suffix={PHONE_FLAG}
        onChanged={setPhone}
      />
      <div class="auth-center">
        {state.loading ? MyStyle.loadingWidget() : <MyButton type="submit" text="تسجيل الدخول" />}
      </div>
    </AuthForm>
  );
}
