// The pages that draw an app-wide holder's data, after the holder's first call failed: the
// creation calls get the root context, so nothing but the page can say so.
import { act, cleanup, fireEvent, render, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { RootView } from '@/core/app/root-view';
import { CachingService } from '@/core/cache/caching-service';
import { configureLogging } from '@/config/logger';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RoutePage, RouteTable } from '@/core/navigation/route-types';
import { provide, type CubitProvision } from '@/core/state/providers';
import { rootContext } from '@/core/state/view-context';
import { RETRY_TEXT } from '@/core/widgets/holder-state-widget';
import { Cubit } from '@/core/state/cubit';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { Provider } from '@/models/provider';
import { SharedTrip } from '@/models/shared-trip';
import { MemoryBoxStore } from '@/platform/box-store';
import { MemoryPreferences } from '@/platform/preferences';
import { UserCard } from '@/features/cards/data/card-models';
import { CardsCubit } from '@/features/cards/state/cards-cubit';
import { MyCardsCubit } from '@/features/cards/state/my-cards-cubit';
import CardsUserPage from '@/features/cards/ui/pages/cards-user-page';
import { DeletePlaceCubit } from '@/features/favorite-place/state/delete-place-cubit';
import { GetFavoritePlacesCubit } from '@/features/favorite-place/state/get-favorite-places-cubit';
import FavoritePlacesPage, { EMPTY_PLACES } from '@/features/favorite-place/ui/pages/favorite-places-page';
import { NotificationModel, NotificationsResult } from '@/features/notifications/data/notification-model';
import { NotificationsCubit } from '@/features/notifications/state/notifications-cubit';
import NotificationsPage, { NO_NOTIFICATIONS } from '@/features/notifications/ui/pages/notifications-page';
import { CreatePaymentCubit } from '@/features/pay/state/create-payment-cubit';
import { ProvidersCubit } from '@/features/pay/state/providers-cubit';
import ProvidersPage from '@/features/pay/ui/pages/providers-page';
import { SharedTripsCubit } from '@/features/shared-trips/state/shared-trips-cubit';
import SharedTripsPage from '@/features/shared-trips/ui/pages/shared-trips-page';
import { TicketUser } from '@/models/ticket';
import { OpenUserTicketCubit } from '@/features/ticket/state/open-user-ticket-cubit';
import { TicketsCubit } from '@/features/ticket/state/tickets-cubit';
import TicketsUserPage from '@/features/ticket/ui/pages/tickets-user-page';
import { MyWalletResult } from '@/features/wallet/data/wallet-models';
import { MyWalletCubit } from '@/features/wallet/state/my-wallet-cubit';
import MyWalletPage from '@/features/wallet/ui/pages/my-wallet-page';

/**
 * Travels as the error half of a `Pair` and is looked for inside the alert's text, so a page may
 * put more words around it.
 */
const FAILED = 'لا يوجد اتصال بالانترنت481';

/** A remote call that fails twice, then answers with the account's data. */
function failingTwice<T>(data: T) {
  // Counted per call of `failingTwice`, so each case starts again from zero.
  let calls = 0;
  // Calls 1 and 2 resolve with the error, call 3 and later with the data. The promise never
  // rejects: a failure is a `Pair` without a value, which is what the holder has to recognise.
  return vi.fn(async (): Promise<Pair<T>> => (++calls <= 2 ? new Pair<T>(undefined, FAILED) : new Pair<T>(data)));
}

/**
 * Everything stateful is a function, so holders and call counters are made when the case runs and
 * not when the table is built.
 */
interface Case {
  name: string;
  page: RoutePage;
  /** The app-wide holder over a call that fails twice, made with its creation call. */
  holder: () => { api: ReturnType<typeof vi.fn>; provision: CubitProvision<Cubit<unknown>> };
  /** What the account's data shows. */
  shown: string;
  /** The text of a list that loaded empty, which a failure must never show. */
  empty?: string;
  /**
   * Holders the page expects from its own route; they are supplied with '/page'.
   */
  routeHolders?: () => CubitProvision<Cubit<unknown>>[];
  /**
   * Further app-wide holders the page reads, supplied at the root beside the one under test.
   */
  otherHolders?: () => CubitProvision<Cubit<unknown>>[];
}

/**
 * Changes the type only. Each `provide` result is typed for its own cubit, and the table needs one
 * common type.
 */
const as = (p: unknown) => p as CubitProvision<Cubit<unknown>>;

/**
 * The route in each name is only a label, since every page is mounted under '/page'. A new case
 * needs the holder's creation call as third argument of `provide`: that is call 1, which the test
 * expects to fail.
 */
const cases: Case[] = [
  {
    name: '"/15" saved places',
    page: FavoritePlacesPage,
    // `api` is returned beside the provision so that the test can count the calls the holder
    // makes.
    holder: () => {
      const api = failingTwice([FavoritePlaceResult.fromJson({ id: 1, name: 'البيت', latitud: 33.5, longitud: 36.3 })]);
      return { api, provision: as(provide(GetFavoritePlacesCubit, () => new GetFavoritePlacesCubit(api), (c) => void c.getFavoritePlaces(rootContext))) };
    },
    shown: 'البيت',
    empty: EMPTY_PLACES,
    // Only has to be present for the page. The test deletes nothing, so the stubbed success is
    // never put to use.
    routeHolders: () => [as(provide(DeletePlaceCubit, () => new DeletePlaceCubit(async () => new Pair(true))))],
  },
  {
    name: '"/16" complaints',
    page: TicketsUserPage,
    holder: () => {
      const api = failingTwice([TicketUser.fromJson({ id: 1, description: 'تأخر الباص' })]);
      return { api, provision: as(provide(TicketsCubit, () => new TicketsCubit(api), (c) => void c.getTickets(rootContext))) };
    },
    shown: 'تأخر الباص',
    empty: 'لم تقم بإضافة أي شكوى',
    routeHolders: () => [as(provide(OpenUserTicketCubit, () => new OpenUserTicketCubit()))],
  },
  {
    name: '"/64" payment providers',
    page: ProvidersPage as RoutePage,
    holder: () => {
      const api = failingTwice([Provider.fromJson({ id: 1, name: 'ECash' })]);
      return { api, provision: as(provide(ProvidersCubit, () => new ProvidersCubit(api), (c) => void c.getProviders({ context: rootContext }))) };
    },
    shown: 'ECash',
    // This case has no `empty` text, so the check against an empty notice is skipped for it.
    routeHolders: () => [as(provide(CreatePaymentCubit, () => new CreatePaymentCubit()))],
  },
  {
    name: '"/34" wallet',
    page: MyWalletPage,
    holder: () => {
      // The amount 5000 is expected on the page with its currency, as '5000 ل.س', so this case
      // also depends on how the wallet formats amounts.
      const api = failingTwice(MyWalletResult.fromJson({ transactions: [{ id: 1, amount: 5000, sharedRequestId: 0 }] }));
      return { api, provision: as(provide(MyWalletCubit, () => new MyWalletCubit(api), (c) => void c.getMyWallet())) };
    },
    shown: '5000 ل.س',
  },
  {
    name: '"/66" ride cards',
    page: CardsUserPage,
    holder: () => {
      const api = failingTwice([UserCard.fromJson({ id: 1, name: 'بطاقة شهرية' })]);
      return { api, provision: as(provide(CardsCubit, () => new CardsCubit(api), (c) => void c.getCards({ context: rootContext }))) };
    },
    shown: 'بطاقة شهرية',
    empty: 'لم يتم إضافة بطاقات',
    // Answers at once with no cards, so an alert on this page can only come from the failing
    // `CardsCubit`.
    otherHolders: () => [as(provide(MyCardsCubit, () => new MyCardsCubit(async () => new Pair([]))))],
  },
  {
    name: '"/30" my shared trips',
    page: SharedTripsPage,
    holder: () => {
      // The page is recognised by the start point of the trip's first edge, so the path needs at
      // least one edge with a named start.
      const api = failingTwice([
        SharedTrip.fromJson({
          id: 3,
          path: { id: 1, edges: [{ startPoint: { id: 1, arName: 'ساحة الأمويين' }, endPoint: { id: 2, arName: 'المزة' } }] },
        }),
      ]);
      return { api, provision: as(provide(SharedTripsCubit, () => new SharedTripsCubit(api), (c) => void c.getSharesTrip({ context: rootContext }))) };
    },
    shown: 'ساحة الأمويين',
  },
  {
    name: '"/42" notifications',
    page: NotificationsPage,
    holder: () => {
      // `fromJson` expects raw items, so the notification is turned back into JSON before it goes
      // into the result.
      const api = failingTwice(NotificationsResult.fromJson({ items: [NotificationModel.fromJson({ id: 1, title: 'وصل السائق' }).toJson()], totalCount: 1 }));
      return { api, provision: as(provide(NotificationsCubit, () => new NotificationsCubit(api), (c) => void c.getNotifications(rootContext))) };
    },
    shown: 'وصل السائق',
    empty: NO_NOTIFICATIONS,
  },
];

/**
 * Waits 10 ms inside `act`, so that state changes and the renders they cause are finished before
 * the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * A covered page may still be in the document, so hidden and inert ones are left out; otherwise a
 * query could match the wrong page.
 */
const topPage = () => document.querySelector<HTMLElement>('.nav-page:not([hidden]):not([inert])')!;

beforeEach(async () => {
  configureLogging({ enabled: false });
  AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': '41' }));
  // A new memory store for each case, so no data cached by an earlier one can hide the failed
  // call.
  await CachingService.initial(() => {}, new MemoryBoxStore());
});
afterEach(() => {
  // Unmounts the pages first, while the preferences they may read are still set.
  cleanup();
  AppProvider.reset();
  AppSharedPreference.init(null);
});

describe('a page whose app-wide holder failed', () => {
  // Follows one holder through three calls: its creation fails, the retry fails, and opening the
  // page again succeeds.
  it.each(cases)('$name: the error with a retry, never the empty notice; opened again, it asks again', async (c) => {
    const { api, provision } = c.holder();
    const routes: RouteTable = {
      '/': { load: () => () => <span>home</span> },
      '/page': { load: () => c.page, providers: () => c.routeHolders?.() ?? [] },
    };
    const nav = new AppNavigator(routes, { history: memoryHistory() });
    // The holder is provided at the root, above the pages, so popping '/page' does not dispose of
    // it. Its creation call therefore cannot run again, and the third call has to come from the
    // page being opened.
    render(<RootView routes={routes} navigator={nav} providers={[provision, ...(c.otherHolders?.() ?? [])]} />);
    void nav.push('/page');
    // Looked up anew each time, because the page opened second is a different element from the
    // first.
    const page = () => within(topPage());
    // `getByRole` throws while there is no alert, which is what makes `waitFor` try again.
    const failure = () => expect(page().getByRole('alert').textContent).toContain(FAILED);

    // The holder is made by this page, and its first call fails.
    await vi.waitFor(failure);
    // A failed load must not look like an account without data.
    if (c.empty) expect(page().queryByText(c.empty)).toBeNull();

    fireEvent.click(page().getByRole('button', { name: RETRY_TEXT }));
    // Waits for the second call first, because the alert left from the first failure could satisfy
    // the next check by itself.
    await vi.waitFor(() => expect(api).toHaveBeenCalledTimes(2));
    await vi.waitFor(failure);

    nav.pop();
    // Lets the pop finish, so that the next push opens the page anew.
    await flush();
    void nav.push('/page');
    await vi.waitFor(() => expect(page().getByText(c.shown)).toBeTruthy());
    // Exactly three: opening the page again asks once, and neither failure started a retry by
    // itself.
    expect(api).toHaveBeenCalledTimes(3);
    // The old error has to go once data is shown.
    expect(page().queryByRole('alert')).toBeNull();
  });
});
