/*
 * Drives the real booking and trip info pages through a RootView, with a memory history, memory
 * storage and cubits whose API calls are plain functions. The trips are built by
 * SharedTrip.fromJson from small fixtures, and the status of the user's own request decides which
 * buttons and texts are expected. The pages and the tests meet in AppProvider.activeSharedRequest,
 * the item to pay, which must be set on the way to '/64' and cleared on the way back. Preferences
 * and the cache have to be set up before a page is mounted, and the hooks below do that and undo
 * it for each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { RootView } from '@/core/app/root-view';
import { CachingService } from '@/core/cache/caching-service';
import { configureLogging } from '@/config/logger';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigation/navigator-key';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { SharedRequest, SharedTrip } from '@/models/shared-trip';
import { MemoryBoxStore } from '@/platform/box-store';
import { MemoryPreferences } from '@/platform/preferences';
import { CheckCouponCubit } from '@/features/booking/state/check-coupon-cubit';
import { CreateRequestCubit } from '@/features/shared-trips/state/create-request-cubit';
import { SharedTripByIdCubit } from '@/features/shared-trips/state/shared-trip-by-id-cubit';
import { choseTripAction } from '@/features/shared-trips/ui/widgets/item-chose-trip';
import BookingSharedPage, { bookingPoints, TIME_PASSED_TEXT } from './booking-shared-page';
import SharedTripInfoPage from './shared-trip-info-page';

/**
 * The same id is stored under preference key '2' before each test; own(...) carries it, while the
 * row with clientId 7 stands for a stranger.
 */
const ME = 41;
const stop = (id: number) => ({ id, arName: `نقطة ${id}` });
const leg = (from: number, to: number) => ({ startPoint: stop(from), endPoint: stop(to) });
/**
 * The given fields are spread last and replace a default whole: passing a path with empty edges
 * drops both legs. The default legs 1→2 and 2→3 share stop 2, so the path has three different
 * stops.
 */
const trip = (fields: Record<string, unknown> = {}) =>
  SharedTrip.fromJson({ id: 3, seatCost: 2500, availableSeats: 4, path: { id: 1, edges: [leg(1, 2), leg(2, 3)] }, ...fields });
/**
 * Two seats at the trip's seatCost of 2500 make the amount of 5000; the tests vary the status
 * alone.
 */
const own = (status: number) => ({ id: 12, clientId: ME, status, seatNumber: 2, amount: 5000 });

/**
 * The real 10 ms timer fires after promise callbacks that are already queued, and act applies the
 * renders they cause, so the assertions that follow see the settled page.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * Covered pages can stay in the document as hidden or inert, so a search of the whole document
 * could hit a button of the page below.
 */
const topPage = () => document.querySelector('.nav-page:not([hidden]):not([inert])')!;
/**
 * Matches the exact text and gives undefined when there is no such button, which the tests use to
 * check that an action is not offered.
 */
const inTop = (name: string) => [...topPage().querySelectorAll('button')].find((b) => b.textContent === name);

/**
 * Opens one page over the '/' page and returns the navigator, so a test can go back or leave the
 * flow. Opening '/32' requires opts.byId, since its provider has no default; '/29' falls back to a
 * cubit that answers with pending request 12. The push is not awaited because the test has to go
 * on while the page is open.
 */
function mount(first: string, arg: unknown, opts: { create?: CreateRequestCubit; byId?: SharedTripByIdCubit } = {}) {
  const routes: RouteTable = {
    '/': { load: () => () => <span>below</span> },
    '/29': {
      load: () => (p: { arg: unknown }) => <BookingSharedPage arg={p.arg as SharedTrip} />,
      providers: () => [
        provide(CreateRequestCubit, () => opts.create ?? new CreateRequestCubit(async () => new Pair(SharedRequest.fromJson(own(0))))),
        provide(CheckCouponCubit, () => new CheckCouponCubit()),
      ],
    },
    '/32': {
      load: () => (p: { arg: unknown }) => <SharedTripInfoPage arg={p.arg as number} />,
      providers: (id) => [provide(SharedTripByIdCubit, () => opts.byId!, (c) => void c.getSharedTripById(id as number, { newData: true }))],
    },
    '/64': { load: () => () => <span>providers</span> },
  };
  const nav = new AppNavigator(routes, { history: memoryHistory() });
  render(<RootView routes={routes} navigator={nav} />);
  void nav.push(first, arg);
  return nav;
}

let snack: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  configureLogging({ enabled: false });
  // Silences the message and records it, so a refusal can be checked by its text.
  snack = vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': String(ME) }));
  await CachingService.initial(() => {}, new MemoryBoxStore());
});
// The pages are unmounted first, while the preferences they may read are still there. Resetting
// AppProvider keeps a request left active by one test from being the item to pay in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppProvider.reset();
  AppSharedPreference.init(null);
});

describe('the boarding and drop points', () => {
  // Boarding stops are where the legs start, here 1 and 2, and the drop is where the last leg
  // ends, 3. An empty path must give the id 0, not undefined.
  it.each([
    ['a path of two legs offers its first two stops; the third is the drop', trip(), [1, 2], 3],
    ['a path without legs offers none and has no drop', trip({ path: { id: 1, edges: [] } }), [], 0],
  ])('%s', (_label, t, boarding, drop) => {
    const points = bookingPoints(t);
    expect([points.boarding.map((p) => p.id), points.dropPointId]).toEqual([boarding, drop]);
  });
});

describe('the found-trip button', () => {
  // Statuses 0 and 1 still lead to '/32', where the seats can be paid; 2 and 3 count as paid and
  // give a null route. The stranger's request has the paid status 2, so that row fails if the
  // owner is not checked.
  it.each([
    ['no request of mine', [], 'احجز', '/29'],
    ['my pending request', [own(0)], 'غير مدفوع', '/32'],
    ['my accepted request', [own(1)], 'غير مدفوع', '/32'],
    ["someone else's paid request", [{ ...own(2), clientId: 7 }], 'احجز', '/29'],
    ['my paid request', [own(2)], 'تم الحجز', null],
    ['my request picked up', [own(3)], 'تم الحجز', null],
  ])('with %s', (_label, sharedRequests, label, route) => {
    expect(choseTripAction(trip({ sharedRequests }))).toEqual({ label, route });
  });
});

describe('booking seats', () => {
  it('refuses a trip whose time has passed before asking anything', async () => {
    const create = new CreateRequestCubit(vi.fn());
    // A date in 2020 is past whatever the clock says, so the case needs no fake time.
    mount('/29', trip({ schedulingDate: '2020-01-01T08:00:00' }), { create });
    await flush();
    fireEvent.click(inTop('تأكيد')!);
    await flush();
    expect(snack).toHaveBeenCalledWith(TIME_PASSED_TEXT);
    // No overlay means the confirmation dialog was never opened: the time is checked before it.
    expect(document.querySelector('.nav-overlay')).toBeNull();
  });

  it('pays the new request at once, keeps it only while the page is open, and holds the back button meanwhile', async () => {
    const nav = mount('/29', trip());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'حدد نقطة الرَكوب' }));
    fireEvent.click(screen.getByRole('option', { name: 'نقطة 2' }));
    fireEvent.click(inTop('تأكيد')!);
    await screen.findByText('تأكيد الحجز التشاركي');
    // The page and the dialog both have a button with this name; the last in document order is the
    // dialog's.
    fireEvent.click(screen.getAllByRole('button', { name: 'تأكيد' }).at(-1)!);
    await flush();
    expect(nav.currentPageName).toBe('/64');
    // Id 12 comes from the default CreateRequestCubit in mount, so the item to pay is the request
    // just created.
    expect(AppProvider.activeSharedRequest?.id).toBe(12);
    // Back from the providers without paying: "ادفع", and the back button no longer leaves.
    act(() => void nav.pop());
    await flush();
    expect(AppProvider.activeSharedRequest).toBeNull();
    expect(inTop('ادفع')).toBeTruthy();
    // A false result means the page refused to be left. The nav.pop() above was a direct pop of
    // the providers page, not a request that a page may refuse.
    expect(nav.maybePop()).toBe(false);
    // Paying again makes the same request 12 active, so the page kept it although AppProvider had
    // been cleared.
    fireEvent.click(inTop('ادفع')!);
    await flush();
    expect(AppProvider.activeSharedRequest?.id).toBe(12);
    // The flow's pages give way to the home: the page is gone and so is the item to pay.
    act(() => void nav.pushNamedAndRemoveUntil('/', () => false));
    await flush();
    expect(AppProvider.activeSharedRequest).toBeNull();
  });
});

describe('the trip info page', () => {
  // Opens '/32' for trip 3 with a loader that succeeds, and returns the loader so a test can count
  // the requests.
  const shown = async (t: SharedTrip) => {
    const api = vi.fn(async () => new Pair(t));
    mount('/32', 3, { byId: new SharedTripByIdCubit(api) });
    await flush();
    return api;
  };
  const texts = () => topPage().textContent ?? '';

  // Not being paid is not enough to be offered payment: statuses 0 and 1 can pay, 2 and 4 show the
  // paid text, and 5 shows neither, just like a trip without a request.
  it.each([
    ['pending: pay', [own(0)], 'تسديد', false],
    ['accepted: still to pay', [own(1)], 'تسديد', false],
    ['paid', [own(2)], 'سددت', true],
    ['dropped', [own(4)], 'سددت', true],
    ['closed unpaid: neither', [own(5)], null, false],
    ['no request of mine: neither', [], null, false],
  ])('with a request %s', async (_label, sharedRequests, shows, paid) => {
    await shown(trip({ sharedRequests }));
    expect(!!inTop('تسديد')).toBe(shows === 'تسديد');
    expect(texts().includes('سددت')).toBe(paid);
    expect(inTop('تتبع السائق')).toBeUndefined();
  });

  it('asks the server on every opening, offers tracking only for a started trip, and leaves nothing set behind', async () => {
    const api = await shown(trip({ tripStatus: 1, sharedRequests: [own(0)], driver: { imei: '3578' } }));
    expect(api).toHaveBeenCalledTimes(1);
    fireEvent.click(inTop('تسديد')!);
    await flush();
    expect(AppProvider.activeSharedRequest?.id).toBe(12);
    // The helper returns the loader, not the navigator, so the pop goes through the global key.
    act(() => void navigatorKey.current!.pop());
    await flush();
    // Back from the payment: asked again, and the request is no longer the item to pay.
    expect(api).toHaveBeenCalledTimes(2);
    expect(AppProvider.activeSharedRequest).toBeNull();
    expect(inTop('تتبع السائق')).toBeTruthy();
  });

  it('a trip that failed to load is the failure with a retry, not a trip of dashes; the retry shows it', async () => {
    const api = vi.fn(async () => new Pair<SharedTrip>(undefined, 'لا يوجد اتصال بالانترنت481'));
    mount('/32', 3, { byId: new SharedTripByIdCubit(api) });
    await flush();
    expect(topPage().querySelector('[role="alert"]')?.textContent).toContain('لا يوجد اتصال بالانترنت481');
    expect(texts()).not.toContain('مقاعدك المحجوزة');
    // Just the next call succeeds and later ones fail again, so the pay button can appear only if
    // the retry really asked the loader.
    api.mockResolvedValueOnce(new Pair(trip({ sharedRequests: [own(0)] })));
    fireEvent.click(inTop('إعادة المحاولة')!);
    await flush();
    expect(api).toHaveBeenLastCalledWith(3);
    expect(inTop('تسديد')).toBeTruthy();
  });
});
