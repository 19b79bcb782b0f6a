/*
 * Draws the first page of the sign-in flow and leads on to two others: the button pushes the login
 * route and the footer link pushes the policy route. It loads nothing and keeps no state of its
 * own.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { useNavigator } from '@/core/navigation/navigator-view';
import { h, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { AuthLink } from '@/features/auth/ui/widgets/auth-form';
import '@/features/auth/ui/widgets/auth.css';
import * as Routes from '@/core/navigation/routes';

/** The welcome page, route "/17": the way to sign in and to the privacy policy. */
export default function AuthPage() {
  const nav = useNavigator();
  // Both taps use push, which leaves this page underneath, so going back from login or the policy
  // returns here.
  return (
    <div class="auth-page">
      <div class="auth-welcome">
        <ImageMultiType image="assets/icons/logo_with_text.svg" width={w(200)} height={h(170)} alt="لومورا" />
        <MyButton text="تسجيل الدخول" width={w(295)} onTap={() => void nav.push(Routes.login)} />
      </div>
      <div class="auth-footer">
        <DrawableText text="بالمتابعة أنت توافق على" size={sp(14)} color={KitColors.black} />
        <AuthLink text="سياسة الخصوصية" size={sp(14)} onClick={() => void nav.push(Routes.policy)} />
      </div>
    </div>
  );
}
