/*
 * Lists the payment providers and sends a tap down one of two paths. A web-view provider has its
 * payment created here, and the address in the reply is opened outside the app; another provider
 * is stored in AppProvider and the page gives way to the phone form. ProvidersCubit supplies the
 * list, while CreatePaymentCubit supplies the loading flag and the finished reply that the
 * listener acts on.
 */
import { useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { CircleImageWidget } from '@/core/widgets/image-multi-type/circle-image-widget';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { useNavigator } from '@/core/navigation/navigator-view';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { useAskAgainOnError } from '@/core/state/ask-again';
import { LauncherHelper } from '@/core/util/launcher-helper';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { HolderStateWidget } from '@/core/widgets/holder-state-widget';
import { MyStyle } from '@/core/widgets/my-style';
import type { Provider } from '@/models/provider';
import { arrowForwardIcon } from '@/core/widgets/booking-icons';
import { CreatePaymentCubit } from '@/features/pay/state/create-payment-cubit';
import { ProvidersCubit } from '@/features/pay/state/providers-cubit';
import { isSafePaymentUrl } from '@/features/pay/ui/pay-flow';
import '@/features/pay/ui/widgets/pay.css';
import * as Routes from '@/core/navigation/routes';

/**
 * Shown when isSafePaymentUrl turns down the address in the reply; nothing is opened then.
 */
export const UNSAFE_PAGE_TEXT = 'تعذر فتح صفحة الدفع: العنوان غير آمن';

/** "/64" starts payments with a holder of its own. */
export const holders = () => [slHolder(CreatePaymentCubit, () => new CreatePaymentCubit())];

/** The payment providers, route "/64"; true starts with the e-cash provider alone. */
export default function ProvidersPage(props: { arg?: boolean }) {
  const oneProvider = props.arg === true;
  const providers = useCubit(ProvidersCubit);
  const state = useCubitState(providers);
  const creator = useCubit(CreatePaymentCubit);
  // Redraws for this cubit just when loading flips, since the tiles need nothing else from it.
  const creating = useCubitState(creator, (a, b) => a.loading !== b.loading).loading;
  const nav = useNavigator();
  // The flag gives the starting value alone; after the show-more tap the full list stays for as
  // long as the page is mounted.
  const [oneView, setOneView] = useState(oneProvider);
  // The loading flag is shared by the whole page, so this id tells which tile shows the spinner.
  // It may keep its value after the call, because the tile also checks creating.
  const [chosen, setChosen] = useState<number | null>(null);

  const reload = () => void providers.getProviders();
  useAskAgainOnError(state, reload);

  useCubitListener(
    creator,
    (s) => {
      const url = s.result.data.url;
      if (url === '') return;
      // An https address passes, plain http passes just on the API's own origin, and a
      // "javascript:" address fails on its protocol.
      if (isSafePaymentUrl(url)) void LauncherHelper.openPage(url);
      else NoteMessage.showErrorSnackBar(UNSAFE_PAGE_TEXT);
    },
    (_, s) => s.done,
  );

  const tap = (provider: Provider) => {
    // Set before either path starts: the phone form reads the provider while it renders, to draw
    // its header and decide on the password field.
    AppProvider.provider = provider;
    if (provider.isWebView) {
      setChosen(provider.id);
      void creator.createPayment();
    } else {
      void nav.pushReplacement(Routes.createPayment);
    }
  };

  const ecash = state.result.find((p) => p.name.toLowerCase() === 'ecash');
  // Without an e-cash entry the flag has no effect and the full list is shown, so the user is not
  // left with an empty page. For Madarat and ECash with the flag on, this yields ECash alone.
  const shown = oneView && ecash ? [ecash] : state.result;
  return (
    <div class="pay-page">
      <AppBarWidget />
      <div class="pay-body" style={css({ padding: w(16), gap: h(10) })}>
        <HolderStateWidget state={state} empty={shown.length === 0} onRetry={reload}>
          {shown.map((p) => (
            <ProviderTile key={p.id} provider={p} loading={creating && chosen === p.id} onTap={() => tap(p)} />
          ))}
          {oneView && ecash && (
            <button type="button" class="pay-more kit-focus" onClick={() => setOneView(false)}>
              <DrawableText text="إظهار المزيد" color={KitColors.green} fontFamily="cairoBold" size={sp(15)} />
            </button>
          )}
        </HolderStateWidget>
      </div>
    </div>
  );
}

/**
 * While its payment is being created the tile is a plain div with a spinner, so it cannot be
 * tapped a second time.
 */
function ProviderTile(props: { provider: Provider; loading: boolean; onTap: () => void }) {
  const { provider } = props;
  if (props.loading) return <div class="provider-tile is-loading">{MyStyle.loadingWidget()}</div>;
  return (
    <button
      type="button"
      class="provider-tile kit-focus"
      onClick={props.onTap}
      style={css({ borderRadius: r(12), paddingInline: w(12), paddingBlock: h(8), gap: w(12) })}
    >
      <CircleImageWidget image={provider.imageUrl} size={r(50)} alt="" />
      <span class="provider-tile-name">
        <DrawableText text={provider.name} fontFamily="cairoBold" color={KitColors.black} size={sp(16)} />
      </span>
      <Icon icon={arrowForwardIcon} color={KitColors.grey} size={r(20)} />
    </button>
  );
}
