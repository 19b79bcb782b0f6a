/*
 * Lists the wallet's trip movements from the shared wallet state, each with its kind, time and
 * amount. Errors are reported in a snack bar, while the holder widget chooses between the list and
 * its loading, empty or error views. The state outlives the page, so movements loaded earlier can
 * be there at once.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { NoteMessage } from '@/core/app/note-message';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { useAskAgainOnError } from '@/core/state/ask-again';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { HolderStateWidget } from '@/core/widgets/holder-state-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { formatDateTime } from '@/models/formatting';
import type { Transaction } from '@/features/wallet/data/wallet-models';
import { MyWalletCubit } from '@/features/wallet/state/my-wallet-cubit';
import '@/features/wallet/ui/widgets/wallet.css';

export function transactionTitle(t: Transaction): string {
  // Only a sharedRequestId of 0 means an ordinary trip; any other value reads as a shared one.
  return t.sharedRequestId === 0 ? 'رحلة عادية' : 'رحلة تشاركية';
}

/** The amount as plain digits, no grouping. */
export function transactionAmount(t: Transaction): string {
  // The number goes in unrounded: 12500 reads as 12500 and 99.5 keeps its fraction.
  return `${t.amount} ل.س`;
}

/** The user's money movements on trips, route "/34". */
export default function MyWalletPage() {
  const wallet = useCubit(MyWalletCubit);
  const state = useCubitState(wallet);
  // The last argument lets only error states through to the snack bar.
  useCubitListener(wallet, (s) => NoteMessage.showSnakeBar(s.error), (_, s) => s.isError);
  const items = state.result.transactions;
  // Serves both the retry button and the ask-again hook. The promise is dropped because the
  // outcome arrives through the state.
  const reload = () => void wallet.getMyWallet();
  useAskAgainOnError(state, reload);
  // Counts transactions alone, so an account that has only chargings is empty here.
  const empty = items.length === 0;
  return (
    <div class="wallet-page">
      <AppBarWidget />
      {/* Loading shows only on an empty page: a reload keeps the movements listed. */}
      <HolderStateWidget state={state} empty={empty} onRetry={reload} whileLoading={empty ? 'spinner' : 'children'}>
        <ul class="wallet-list" style={css({ margin: 10, gap: h(8) })}>
          {items.map((t, i) => (
            <li
              key={`${t.id}:${i}`}
              class="wallet-item"
              style={css({ borderRadius: 12, paddingInline: w(16), paddingBlock: h(10), gap: w(10) })}
            >
              <div class="wallet-item-text">
                <DrawableText text={transactionTitle(t)} fontFamily="cairoBold" fontWeight={700} color={KitColors.black} size={sp(16)} />
                <DrawableText text={t.transferDate ? formatDateTime(t.transferDate) : ''} color={KitColors.grey} size={sp(14)} />
              </div>
              <DrawableText text={transactionAmount(t)} color={KitColors.red} fontFamily="cairoBold" size={sp(15)} padding={{ start: r(4) }} />
            </li>
          ))}
        </ul>
      </HolderStateWidget>
    </div>
  );
}
