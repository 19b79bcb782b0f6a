/*
 * Loads the privacy policy as the page opens and shows a spinner, an error with a retry button, or
 * the text. Users who had not accepted when the page was built also get an accept button, which
 * works only once a text that is not blank has arrived. Accepting stores the consent and restarts
 * at the splash route.
 */
import { useEffect, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { sp } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { useViewContext } from '@/core/state/view-context';
import { PolicyCubit } from '@/features/auth/state/policy-cubit';
import '@/features/auth/ui/widgets/policy.css';
import * as Routes from '@/core/navigation/routes';

export const ACCEPT_POLICY = 'الموافقة على سياسة الخصوصية';
export const RETRY = 'إعادة المحاولة';

export function holders() {
  return [slHolder(PolicyCubit, () => new PolicyCubit())];
}

/** The privacy policy, route "/9": to read, and to accept once. */
export default function PolicyPage() {
  const policy = useCubit(PolicyCubit);
  const state = useCubitState(policy);
  const nav = useNavigator();
  const context = useViewContext();
  // Decided when the page is built: someone who accepted before only reads.
  const [asksConsent] = useState(() => !AppSharedPreference.isAcceptPolicy());

  // eslint-disable-next-line react-hooks/exhaustive-deps -- asks once, as the page opens
  useEffect(() => void policy.getPolicy(context), []);

  // The consent is handed to storage before the navigation to splash starts, and neither call is
  // awaited. The predicate matches no route, so this page does not stay in the history.
  const accept = () => {
    void AppSharedPreference.cashAcceptPolicy();
    void nav.pushNamedAndRemoveUntil(Routes.splash, () => false);
  };

  // Loading is tested first, so a retry shows the spinner in place of the old error. The init
  // state falls through to the last branch, where the default result is drawn until loading
  // begins.
  let body;
  if (state.loading) body = <div class="policy-state">{MyStyle.loadingWidget()}</div>;
  else if (state.isError)
    body = (
      <div class="policy-state" role="alert">
        <DrawableText text={state.error} size={sp(14)} color={KitColors.grey} textAlign="center" />
        <MyButton text={RETRY} onTap={() => void policy.getPolicy(context)} />
      </div>
    );
  else
    body = (
      <div style={css({ fontSize: sp(14), color: KitColors.black })}>
        <DrawableText text={state.result.policy} size={sp(14)} color={KitColors.black} matchParent html />
      </div>
    );

  // The accept bar stays visible while loading or after an error, but its button is disabled
  // because canAccept needs a done state.
  return (
    <div class="policy-page">
      <AppBarWidget />
      <div class="policy-text">{body}</div>
      {asksConsent && (
        <div class="policy-actions">
          <MyButton text={ACCEPT_POLICY} enable={state.canAccept} onTap={accept} />
        </div>
      )}
    </div>
  );
}
