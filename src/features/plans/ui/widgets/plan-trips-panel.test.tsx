/*
 * Tests the plan trips panel through a real navigator and real cubits, with fake back-end calls
 * passed to the cubits' constructors. `mount` renders the panel on route "/" and returns `sent`,
 * which collects the body of each registration. The tests then work the carousel, the cards and
 * the selection sheet through the DOM, and check `sent` and the shared `imeis` list of tracked
 * devices. Their main concern is timing: which trip a choice or a late reply belongs to once
 * another card is shown.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { RootView } from '@/core/app/root-view';
import { configureLogging } from '@/config/logger';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { imeis } from '@/map/tracking/tracked-imeis';
import { PlanTrip } from '@/models/plan';
import { MemoryPreferences } from '@/platform/preferences';
import { deferred } from '@/test-support/fake-back-end';
import {
  ActivePlanTripsCubit,
  AllPlanTripsCubit,
  CreatePlanParticipateCubit,
  PlanTripCubit,
} from '@/features/plans/state/plan-trips-cubits';
import { PlanTripCommand } from '@/features/plans/data/plan-models';
import { PlanTrips } from './plan-trips-panel';

/**
 * Points share the same coordinates, because the tests tell them apart by id and name only.
 */
const point = (id: number, arName: string) => ({ id, arName, latitude: 33.5, langitude: 36.3 });
/**
 * Joins neighbours into edges, so n points give n - 1 edges: 101, 102, 103 become 101 to 102 and
 * 102 to 103. After `slice(1)`, index `i` in the original list is the point before `p`. A single
 * point gives no edge at all.
 */
const path = (...points: ReturnType<typeof point>[]) => ({
  edges: points.slice(1).map((p, i) => ({ id: i + 1, startPoint: points[i], endPoint: p })),
});
/**
 * Goes through `fromJson`, so the tests use models parsed as from a reply. Without `runs` and
 * `points` it makes a bare list entry.
 */
const trip = (
  id: number,
  runs: { id: number; imei: string }[] = [],
  points: ReturnType<typeof point>[] = [],
) =>
  PlanTrip.fromJson({
    id,
    name: `رحلة ${id}`,
    companyPath: { path: path(...points) },
    driverTrips: runs.map((r) => ({ id: r.id, driver: { imei: r.imei } })),
  });

/**
 * These entries carry no driver runs or points, so a tracked IMEI or a selectable point can only
 * have come from `details`.
 */
const list = [trip(1), trip(2)];
/**
 * Run ids 71 and 72 differ from trip ids 1 and 2 on purpose of the checks: a body with
 * `planTripId: 71` shows that the run's id was sent, not the trip's.
 */
const details: Record<number, PlanTrip> = {
  1: trip(
    1,
    [{ id: 71, imei: 'IMEI-A' }],
    [point(101, 'البرامكة'), point(102, 'المزة'), point(103, 'كفرسوسة')],
  ),
  2: trip(2, [{ id: 72, imei: 'IMEI-B' }], [point(201, 'الشعلان'), point(202, 'دمر')]),
};

/**
 * `byId` answers the request for a trip's details. By default it replies at once from `details`; a
 * test passes its own to delay a reply or change it.
 */
function mount(byId: (id: number) => Promise<Pair<PlanTrip>> = async (id) => new Pair(details[id])) {
  const sent: Record<string, unknown>[] = [];
  const map = new MapControllerCubit();
  const routes: RouteTable = {
    '/': {
      load: () => PlanTrips,
      providers: () => [
        provide(MapControllerCubit, () => map),
        provide(AtherCubit, () => new AtherCubit(async () => new Pair([]))),
        provide(PlanTripCubit, () => new PlanTripCubit(byId)),
        provide(ActivePlanTripsCubit, () => new ActivePlanTripsCubit(async () => new Pair([]))),
        provide(
          CreatePlanParticipateCubit,
          () =>
            // The body as it was when sent.
            new CreatePlanParticipateCubit(async (r) => (sent.push(r.toJson()), new Pair([]))),
        ),
        provide(
          AllPlanTripsCubit,
          () => new AllPlanTripsCubit(async () => new Pair(list)),
          (c) => void c.getPlanTrips(null, new PlanTripCommand()),
        ),
      ],
    },
  };
  const nav = new AppNavigator(routes, { history: memoryHistory() });
  render(<RootView routes={routes} navigator={nav} providers={[]} />);
  return { sent, map };
}

/**
 * Lets pending promise callbacks and renders finish. It serves where a test expects nothing to
 * happen and so has no change to wait for.
 */
const flush = () => act(async () => {});
/**
 * Queries the document on each call, so a test does not hold on to a button that a later render
 * has replaced.
 */
const cards = () => [...document.querySelectorAll<HTMLButtonElement>('.plan-card-button')];

/**
 * `card` is the position in the list, from 0, and the names are ticked in the order given. The
 * sheet must open before the ticks and be gone before the flush, which gives the registration time
 * to go out.
 */
async function tapAndChoose(card: number, ...names: string[]) {
  fireEvent.click(cards()[card]);
  await screen.findByRole('group', { name: 'Select' });
  for (const n of names) fireEvent.click(screen.getByLabelText(n));
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('group', { name: 'Select' })).toBeNull());
  await flush();
}

beforeEach(async () => {
  configureLogging({ enabled: false });
  const store = new MemoryPreferences();
  AppSharedPreference.init(store);
  // This 41 is the `userId` in the expected bodies. The store has to be in place through `init`
  // before a registration reads it.
  await store.setInt('2', 41);
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  vi.spyOn(NoteMessage, 'showSuccessSnackBar').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, while the preferences and the mocked messages are still there for anything
  // that runs on unmount.
  cleanup();
  AppSharedPreference.init(null);
  vi.restoreAllMocks();
});

describe("the plan screen's plan trips", () => {
  it('the shown plan trip is tracked; a tap registers on its driver run with the points in tap order', async () => {
    const { sent } = mount();
    // IMEI-A appears only in the details of trip 1, so once it is tracked the details have arrived
    // and the card can be tapped.
    await waitFor(() => expect(imeis).toEqual(['IMEI-A']));
    await tapAndChoose(0, 'كفرسوسة', 'البرامكة');
    // Point 103 was ticked before 101, though the path runs 101, 102, 103: the ids keep the order
    // of the taps.
    expect(sent).toEqual([{ planTripId: 71, userId: 41, notificationPointIds: [103, 101] }]);
    expect(NoteMessage.showSuccessSnackBar).toHaveBeenCalledWith('تم');
  });

  it('a late reply about a plan trip no longer shown decides nothing, and points do not follow to another trip', async () => {
    const late = deferred<Pair<PlanTrip>>();
    let firstAsked = false;
    // Only the first request for trip 1 is answered at once. The one made on returning to that
    // card gets the promise the test holds back.
    const { sent } = mount((id) => {
      if (id === 1 && !firstAsked) {
        firstAsked = true;
        return Promise.resolve(new Pair(details[1]));
      }
      return id === 1 ? late.promise : Promise.resolve(new Pair(details[id]));
    });
    await waitFor(() => expect(imeis).toEqual(['IMEI-A']));
    await tapAndChoose(0, 'المزة');
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    await waitFor(() => expect(imeis).toEqual(['IMEI-B']));
    // Back to the first card, whose details are late; then on to the second again.
    fireEvent.click(screen.getByRole('button', { name: 'السابق' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    await waitFor(() => expect(imeis).toEqual(['IMEI-B']));
    // The reply for trip 1 comes in while trip 2 is shown; had it been applied, `imeis` would turn
    // back to IMEI-A.
    late.resolve(new Pair(details[1]));
    await flush();
    expect(imeis).toEqual(['IMEI-B']);
    await tapAndChoose(1, 'دمر');
    // The second body holds 202 alone: point 102, chosen earlier for trip 1, has not been carried
    // over.
    expect(sent).toEqual([
      { planTripId: 71, userId: 41, notificationPointIds: [102] },
      { planTripId: 72, userId: 41, notificationPointIds: [202] },
    ]);
  });

  it('"OK" after the carousel moved on while the sheet was open registers on the trip the sheet was opened for', async () => {
    const { sent } = mount();
    await waitFor(() => expect(imeis).toEqual(['IMEI-A']));
    fireEvent.click(cards()[0]);
    await screen.findByRole('group', { name: 'Select' });
    fireEvent.click(screen.getByLabelText('المزة'));
    // A swipe still running when the card was tapped brings the next card under the sheet.
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    await waitFor(() => expect(imeis).toEqual(['IMEI-B']));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The body still names run 71 and point 102 although IMEI-B is tracked by now, so the sheet
    // keeps the trip it was opened with.
    await waitFor(() => expect(sent).toEqual([{ planTripId: 71, userId: 41, notificationPointIds: [102] }]));
    expect(NoteMessage.showSuccessSnackBar).toHaveBeenCalledWith('تم');

    // The card shown now keeps its own points.
    fireEvent.click(cards()[1]);
    await screen.findByRole('group', { name: 'Select' });
    // Trip 2 has two points, hence two boxes, and neither is ticked by the choice made for trip 1.
    expect(screen.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked)).toEqual([
      false,
      false,
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
  });

  it('nothing opens before the details arrive, nor for a trip without a driver run', async () => {
    const pending = deferred<Pair<PlanTrip>>();
    const { sent } = mount((id) =>
      id === 1 ? pending.promise : Promise.resolve(new Pair(trip(2, [], [point(201, 'الشعلان')]))),
    );
    await flush();
    fireEvent.click(cards()[0]);
    await flush();
    expect(screen.queryByRole('group', { name: 'Select' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    await flush();
    await flush();
    // Trip 2 has no driver run and so no device to track, and the reply for trip 1 is still
    // pending.
    expect(imeis).toEqual([]);
    fireEvent.click(cards()[1]);
    await flush();
    expect(screen.queryByRole('group', { name: 'Select' })).toBeNull();
    expect(sent).toEqual([]);
  });
});
