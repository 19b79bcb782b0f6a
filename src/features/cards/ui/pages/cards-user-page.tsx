/*
 * Shows two tabs, the cards on offer and the cards bought, each panel reading its own cubit. Both
 * panels stay mounted and the unselected one is only hidden, so switching tabs neither rebuilds a
 * list nor loses its state. Booking a ticket runs buy, which asks for the delivery place,
 * publishes the card in AppProvider.activeCard, opens the payment and finally reloads the bought
 * cards. That reload reaches the second panel through the shared MyCardsCubit.
 */
import { useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { RoundImageWidget } from '@/core/widgets/round-image-widget';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { useAskAgainOnError } from '@/core/state/ask-again';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { HolderStateWidget } from '@/core/widgets/holder-state-widget';
import { RefreshWidget } from '@/core/widgets/refresh-widget';
import { formatDate, formatPrice } from '@/models/formatting';
import { openPayFlow } from '@/features/pay/ui/pay-flow';
import type { ActiveCard, AddressModel, UserCard } from '@/features/cards/data/card-models';
import { CardsCubit } from '@/features/cards/state/cards-cubit';
import { MyCardsCubit } from '@/features/cards/state/my-cards-cubit';
import { CreateDialog } from '@/features/cards/ui/widgets/create-dialog';
import { EventTicket } from '@/features/cards/ui/widgets/event-ticket';
import '@/features/cards/ui/widgets/cards.css';

/**
 * The order matters: the index of a label is its tab number, and panel 0 is written out below as
 * the cards on offer, panel 1 as the bought ones. A label moved here must have its panel moved
 * too.
 */
const TABS = ['البطاقات', 'بطاقاتي'] as const;

/** The ride cards on offer and the cards bought, route "/66". */
export default function CardsUserPage() {
  // Index into TABS; it drives the selected look, aria-selected and the hidden flag of both
  // panels.
  const [tab, setTab] = useState(0);
  return (
    <div class="cards-page">
      <AppBarWidget />
      <div class="cards-tabs" role="tablist" style={css({ marginInline: w(16), borderRadius: r(14), padding: r(4) })}>
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`cards-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`cards-panel-${i}`}
            class={`cards-tab kit-focus${tab === i ? ' is-selected' : ''}`}
            style={css({ borderRadius: r(10), paddingBlock: h(8) })}
            onClick={() => setTab(i)}
          >
            <DrawableText
              text={label}
              fontFamily="cairoBold"
              fontWeight={tab === i ? 700 : 600}
              color={tab === i ? KitColors.white : KitColors.green}
              size={sp(16)}
            />
          </button>
        ))}
      </div>
      <div class="cards-panel" role="tabpanel" id="cards-panel-0" aria-labelledby="cards-tab-0" hidden={tab !== 0}>
        <CardsScreen />
      </div>
      <div class="cards-panel" role="tabpanel" id="cards-panel-1" aria-labelledby="cards-tab-1" hidden={tab !== 1}>
        <MyCardsScreen />
      </div>
    </div>
  );
}

/** Buys a card: its delivery place, then the payment; the bought cards reload once the payment is over. */
async function buy(card: UserCard, nav: ReturnType<typeof useNavigator>, myCards: MyCardsCubit): Promise<void> {
  // Resolves once the dialog closes, with the address or with nothing when the user backs out.
  const address = await NoteMessage.showMyDialog1<AddressModel>((close) => <CreateDialog close={close} />, { nav });
  // Backing out ends the purchase before the card or AppProvider has been touched.
  if (!address) return;
  // Written onto the very object that the cubit's list holds, so the address stays on that card
  // afterwards; a later purchase of the same card overwrites it.
  card.address = address.toJsonText();
  // Has to be set before the payment opens, since openPayFlow is not given the card as an
  // argument.
  AppProvider.activeCard = card;
  // The finally block runs whether the payment flow returns or throws, so the active card is
  // released and the list reloaded in both cases.
  try {
    await openPayFlow(nav, true);
  } finally {
    // Cleared only while it is still this card: if another purchase has put its own card here in
    // the meantime, that one must survive.
    if (AppProvider.activeCard === card) AppProvider.activeCard = null;
    // Not awaited, so buy ends without waiting for the list; newData asks for a fresh one that can
    // include the card just bought.
    void myCards.getMyCards({ newData: true });
  }
}

/**
 * Lists the cards on offer. MyCardsCubit is taken here only to be passed on to buy. Row keys join
 * the id and the position, so two cards with the same id 5 still get distinct keys, "5:0" and
 * "5:1".
 */
function CardsScreen() {
  const cards = useCubit(CardsCubit);
  const myCards = useCubit(MyCardsCubit);
  const state = useCubitState(cards);
  const nav = useNavigator();
  // One function serves the pull to refresh, the retry button and the repeat after an error, so
  // all three ask for new data in the same way.
  const reload = () => void cards.getCards({ newData: true });
  useAskAgainOnError(state, reload);
  return (
    <RefreshWidget loading={state.loading} onRefresh={reload}>
      <div class="cards-list" style={css({ padding: w(16) })}>
        <HolderStateWidget
          state={state}
          empty={state.result.length === 0}
          onRetry={reload}
          emptyMessage="لم يتم إضافة بطاقات"
          whileLoading="children"
        >
          {state.result.map((card, i) => (
            <EventTicket key={`${card.id}:${i}`} card={card} onBook={() => void buy(card, nav, myCards)} />
          ))}
        </HolderStateWidget>
      </div>
    </RefreshWidget>
  );
}

/**
 * Lists the bought cards in the same frame as the cards on offer, but over its own cubit, so
 * loading or failing here does not affect the other tab.
 */
function MyCardsScreen() {
  const myCards = useCubit(MyCardsCubit);
  const state = useCubitState(myCards);
  const reload = () => void myCards.getMyCards({ newData: true });
  useAskAgainOnError(state, reload);
  // Used twice: it tells the holder to show its empty message, and it keeps an empty list element
  // out of the page.
  const empty = state.result.length === 0;
  return (
    <RefreshWidget loading={state.loading} onRefresh={reload}>
      <div class="cards-list" style={css({ padding: w(16) })}>
        <HolderStateWidget state={state} empty={empty} onRetry={reload} emptyMessage="يرجى حجز بطاقة" whileLoading="children">
          {!empty && (
            <ul class="my-cards-list">
              {state.result.map((item, i) => (
                <MyCardRow key={`${item.id}:${i}`} item={item} />
              ))}
            </ul>
          )}
        </HolderStateWidget>
      </div>
    </RefreshWidget>
  );
}

/**
 * One bought card: image, name with the delivery address below, then date and price. Date and
 * price are one text split by a line break, so an item without a date leaves its first line blank
 * and the price stays on the second.
 */
function MyCardRow(props: { item: ActiveCard }) {
  const { item } = props;
  // Computed once for width and height, which keeps the image box square.
  const size = r(56);
  return (
    <li class="my-card-row" style={css({ gap: w(12), paddingBlock: h(10) })}>
      <span class="my-card-image" style={css({ width: size, height: size })}>
        <RoundImageWidget url={item.card.image} alt="" />
      </span>
      <span class="my-card-text">
        <DrawableText text={item.card.name} fontFamily="cairoBold" color={KitColors.black} size={sp(16)} />
        <DrawableText text={item.address.address} color={KitColors.grey} size={sp(13)} maxLines={2} />
      </span>
      <span class="my-card-meta">
        <DrawableText
          text={`${item.date ? formatDate(item.date) : ''} \n ${formatPrice(item.card.price)}`}
          color={KitColors.grey}
          size={sp(12)}
          textAlign="start"
        />
      </span>
    </li>
  );
}
