/*
 * Checks the institution cubits from the method call down to the request that leaves and back to
 * the state that results. Many tests keep the default API functions and let `fakeBackEnd` answer,
 * so `sent` shows the path, query and body as built from the stored ids; others pass their own
 * `api` to control timing or to prove that nothing is called. Preferences and snack bar spies are
 * set up anew for each test. A test that depends on a signed-in member must await `member()`
 * before it calls the cubit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { PrefKey } from '@/core/app/pref-keys';
import { configureLogging } from '@/config/logger';
import { CubitStatuses } from '@/core/state/abstract-state';
import { TemplateModel, TemplateTrip } from '@/models/bus-line';
import { MemoryPreferences } from '@/platform/preferences';
import { deferred, fakeBackEnd, restoreBackEnd } from '@/test-support/fake-back-end';
import { CreateParticipateRequest, PickUpRequest } from '@/features/institutions/data/institution-models';
import {
  AllTemplatesInitial,
  AllTemplateTripsCubit,
  CreateParticipateCubit,
  TemplateTripByIdCubit,
} from './bus-trips-cubits';
import {
  AllParticipationCubit,
  AllTicketsCubit,
  CANCEL_PARTICIPATION_TEXT,
  CreatePickUpCubit,
  DeleteParticipateCubit,
  NO_POINT_NAME,
  NO_POINT_TAPPED,
  OpenTicketCubit,
  PickUpPointsCubit,
} from './member-lists-cubits';
import { LoginInstitutionCubit, UserInstitutionsCubit } from './memberships-cubits';
import { LoginInstitutionRequest } from '@/features/institutions/data/institution-models';

/**
 * A view context that counts as mounted, so that error texts get as far as the snack bar spies.
 */
const mounted = { mounted: true };
let store: MemoryPreferences;

// Each test gets an empty store, so ids and lists saved by one can't reach the next. The two snack
// bar methods are replaced by functions that do nothing but record their calls. They have to be
// spied on again each time because `restoreAllMocks` below removes the spies.
beforeEach(() => {
  configureLogging({ enabled: false });
  store = new MemoryPreferences();
  AppSharedPreference.init(store);
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
});
// Undoes the global changes: the back end, the preferences behind `AppSharedPreference`, and the
// spies.
afterEach(() => {
  restoreBackEnd();
  AppSharedPreference.init(null);
  vi.restoreAllMocks();
});

/**
 * Stores the ids that the API functions put into their requests. The defaults 7, 3 and 41 are the
 * numbers that reappear in the expected queries and bodies below. A test that leaves this out runs
 * without a member id.
 */
async function member(memberId = 7, institutionId = 3, userId = 41) {
  await store.setInt(PrefKey.memberId, memberId);
  await store.setInt(PrefKey.institutionId, institutionId);
  await store.setInt(PrefKey.myId, userId);
}

/**
 * One membership as the server sends it. It holds a password and a tracking key on purpose, so
 * that the storage test has something that must disappear.
 */
const membership = {
  id: 1,
  memberId: 7,
  isActive: true,
  expirationDate: '2030-01-01T00:00:00Z',
  institution: { id: 3, name: 'جامعة دمشق', atharKey: 'track-key' },
  member: { id: 7, fullName: 'سامر', userName: '20240002', password: 'Lumora-2024' },
};

describe('memberships', () => {
  it("asks for all of the user's memberships and stores them without passwords or the tracking key", async () => {
    await member();
    const { sent } = fakeBackEnd(() => ({ body: { result: [membership] } }));
    const cubit = new UserInstitutionsCubit();
    await cubit.getUserInstitutions(mounted);
    expect(sent[0].path).toBe('InstitutionSubscriptionsService/getMemberSubscriptionsByUserId');
    // Query values are compared as text, since that is how they are sent. The list is asked for in
    // a single page starting at 0, and the user is the stored id 41.
    expect(sent[0].query).toEqual({ skipCount: '0', maxResultCount: '2147483647', lumoraUserId: '41' });
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
    expect(cubit.state.result[0].member.password).toBe('');
    // Parsing comes first and proves that one membership was really stored; the negative match
    // after it would also pass on an empty text.
    const stored = store.getString(PrefKey.institutions) ?? '';
    expect(JSON.parse(stored)).toHaveLength(1);
    expect(stored).not.toMatch(/Lumora-2024|password|track-key|atharKey/);
  });

  it('an empty list is stored as "[]"; a failure keeps the list and the stored copy', async () => {
    const { queue } = fakeBackEnd();
    // The replies are used up in order: the first load gets the empty list, the second the
    // failure.
    queue.push(
      () => ({ body: { result: [] } }),
      () => ({ status: 500, body: { error: { message: 'تعطل' } } }),
    );
    const cubit = new UserInstitutionsCubit();
    await cubit.getUserInstitutions(mounted);
    // An empty array is truthy in JavaScript, so `if (list)` in `getUserInstitutions` lets it
    // through and "[]" is written. The failed load that follows gives no list, so nothing is
    // written and the same text is found again at the end.
    expect(store.getString(PrefKey.institutions)).toBe('[]');
    await cubit.getUserInstitutions(mounted);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, result: [] });
    expect(NoteMessage.showSnakeBar).toHaveBeenCalled();
    expect(store.getString(PrefKey.institutions)).toBe('[]');
  });

  it('the sign-in state keeps what was sent but not the password', async () => {
    const { sent } = fakeBackEnd(() => ({ body: { result: { items: [] } } }));
    const request = Object.assign(new LoginInstitutionRequest(), {
      institutionId: 3,
      userName: '20240002',
      password: 'pw',
    });
    const cubit = new LoginInstitutionCubit();
    await cubit.loginInstitutions(mounted, request);
    // The body must still contain the password, because the sign-in can't work without it. The
    // last check turns the whole state into text, so it covers the stored request along with the
    // other serialised fields.
    expect(sent[0].body).toEqual({ institutionId: 3, userName: '20240002', password: 'pw' });
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
    expect(JSON.stringify(cubit.state)).not.toContain('pw');
  });
});

describe('bus lines and trips', () => {
  it('the chooser starts with the entry of no line, never selected, then the lines', () => {
    const state = new AllTemplatesInitial(CubitStatuses.done, '', [
      TemplateModel.fromJson({ id: 5, description: 'خط المزة' }),
    ]);
    // Asking with 0 is the tricky case: it equals the id of the first entry, which must still come
    // out unselected.
    const items = state.getSpinnerItem(0);
    expect(items.map((i) => [i.name, i.id, i.isSelected])).toEqual([
      ['رحلات حسب منازل الطلاب', 0, false],
      ['خط المزة', 5, false],
    ]);
    // Index 1 is the first real line, as index 0 is taken by the added entry.
    expect(state.getSpinnerItem(5)[1].isSelected).toBe(true);
    expect(items[0].item).toMatchObject({ id: 0, pathId: 0 });
  });

  it.each([
    [0, { institutionId: '3', MemberId: '7' }],
    [5, { TemplateId: '5', institutionId: '3', MemberId: '7' }],
  ])('the trips of line %i are asked with %o', async (line, query) => {
    await member();
    const { sent } = fakeBackEnd(() => ({ body: { result: [] } }));
    const cubit = new AllTemplateTripsCubit();
    await cubit.getTemplates(mounted, line);
    expect(sent[0].query).toEqual(query);
    // `toEqual` ignores the order of keys and skips undefined ones, so the key lists are compared
    // as well.
    expect(Object.keys(sent[0].query)).toEqual(Object.keys(query));
    expect(cubit.state.request).toBe(line);
  });

  it('a trip reply overtaken by a newer request is dropped', async () => {
    // Trip 1 hangs on this promise until the test resolves it, while trip 2 is answered at once.
    // That makes the older reply arrive last on every run.
    const first = deferred<Pair<TemplateTrip>>();
    const api = vi.fn((id: number) =>
      id === 1 ? first.promise : Promise.resolve(new Pair(TemplateTrip.fromJson({ id: 2 }))),
    );
    const cubit = new TemplateTripByIdCubit(api);
    // Not awaited here, since it can't finish before `first` is resolved; awaiting it now would
    // hang the test.
    const a = cubit.getTemplateTrip(mounted, 1);
    await cubit.getTemplateTrip(mounted, 2);
    first.resolve(new Pair(TemplateTrip.fromJson({ id: 1 })));
    // Waiting for the first call makes sure its late reply has been dealt with before the state is
    // read. Without this the check could pass too early.
    await a;
    expect(cubit.state.result.id).toBe(2);
  });

  it('a subscription without a trip goes without "busTripId"; the member is the stored one', async () => {
    await member();
    const { sent, queue } = fakeBackEnd(() => ({ body: { result: null } }));
    const request = new CreateParticipateRequest();
    const cubit = new CreateParticipateCubit();
    await cubit.createParticipate(mounted, request);
    expect(sent[0].body).toEqual({ busMemberId: 7, notificationPointIds: [] });
    // A 200 without a result is a success; one whose body cannot be read is not.
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
    // A queued reply goes ahead of the default handler, so this second send gets the plain text
    // instead of the null result.
    queue.push(() => ({ body: 'ok' }));
    await cubit.createParticipate(mounted, request);
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
  });

  it('a participation with a week day outside 0 to 6 is an error, not a crash', async () => {
    // Day 1 is valid and day 9 is not, so one bad day is enough to turn the whole load into an
    // error.
    fakeBackEnd(() => ({ body: { result: [{ id: 1, busTrip: { days: [1, 9] } }] } }));
    const cubit = new AllParticipationCubit();
    await cubit.getParticipation(mounted);
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    expect(NoteMessage.showSnakeBar).toHaveBeenCalled();
  });
});

describe('cancelling a subscription', () => {
  it('a declined confirmation sends nothing and changes nothing', async () => {
    const api = vi.fn();
    const confirm = vi.fn(async () => false);
    const cubit = new DeleteParticipateCubit(api, confirm);
    const before = cubit.state;
    await cubit.deleteParticipate(mounted, 4);
    expect(confirm).toHaveBeenCalledWith(CANCEL_PARTICIPATION_TEXT);
    expect(api).not.toHaveBeenCalled();
    // `toBe` compares identity: the state must be the same object as before, not an equal copy
    // from a new emit.
    expect(cubit.state).toBe(before);
  });

  it('a confirmed one is loading with its id, then done', async () => {
    const { sent } = fakeBackEnd(() => ({ body: { result: null } }));
    // Passing undefined selects the default API function, so the request reaches the fake back end
    // while the confirmation answers yes without a dialog.
    const cubit = new DeleteParticipateCubit(undefined, async () => true);
    const seen: unknown[] = [];
    // Collects the status and id of each state emitted from here on. The id is expected in the
    // done state too, which shows that it outlives the loading step.
    cubit.subscribe((_, s) => seen.push([s.statuses, s.id]));
    await cubit.deleteParticipate(mounted, 4);
    expect([sent[0].method, sent[0].path, sent[0].query]).toEqual([
      'DELETE',
      'InstitutionBusTripsService/DeleteParticipation',
      { ParticipationId: '4' },
    ]);
    expect(seen).toEqual([
      [CubitStatuses.loading, 4],
      [CubitStatuses.done, 4],
    ]);
  });
});

describe('home points', () => {
  const req = (name: string, latitude: number, longitude: number) =>
    Object.assign(new PickUpRequest(), { name, latitude, longitude });

  // The first row breaks both rules and expects the name text, which fixes the order of the
  // checks. The last row has a longitude of 36.2, yet its latitude of 0 is enough for a refusal.
  it.each([
    ['', 0, 0, NO_POINT_NAME],
    ['', 33.5, 36.2, NO_POINT_NAME],
    ['البيت', 0, 36.2, NO_POINT_TAPPED],
  ])('name "%s" at (%d, %d) is refused with "%s" before anything is sent', async (name, lat, lng, text) => {
    const api = vi.fn();
    const cubit = new CreatePickUpCubit(api);
    await cubit.createPickUp(mounted, req(name, lat, lng));
    expect(api).not.toHaveBeenCalled();
    expect(NoteMessage.showSnakeBar).toHaveBeenCalledWith(text);
    // Still init: a refusal returns before a loading state is emitted.
    expect(cubit.state.statuses).toBe(CubitStatuses.init);
  });

  it('a blank name and a longitude of 0 pass; the body has no id; the point comes back at the top level', async () => {
    await member();
    // Two spaces have length 2 and so pass the name check, and longitude isn't checked at all. The
    // reply has the point's fields directly in the body, without the `result` wrapper that other
    // replies here use.
    const { sent } = fakeBackEnd(() => ({ body: { id: 9, name: '  ', latitude: 33.5, longitude: 0 } }));
    const cubit = new CreatePickUpCubit();
    await cubit.createPickUp(mounted, req('  ', 33.5, 0));
    expect(sent[0].body).toEqual({ name: '  ', longitude: 0, latitude: 33.5, busMemberId: 7 });
    expect(cubit.state.result.id).toBe(9);
  });

  it('a failed create shows the red snack bar', async () => {
    // The text under `error.message` in the reply is what the snack bar must show unchanged.
    fakeBackEnd(() => ({ status: 400, body: { error: { message: 'مرفوض' } } }));
    const cubit = new CreatePickUpCubit();
    await cubit.createPickUp(mounted, req('البيت', 33.5, 36.2));
    expect(NoteMessage.showErrorSnackBar).toHaveBeenCalledWith('مرفوض');
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
  });

  it('a 200 list that is not JSON is an error, not an empty list; no member id sends no "MemberId"', async () => {
    // `member()` isn't called in this test, so no member id is stored and the query has to be
    // empty rather than carry a blank `MemberId`.
    const { sent } = fakeBackEnd(() => ({ body: 'not json' }));
    const cubit = new PickUpPointsCubit();
    await cubit.getData(mounted);
    expect(sent[0].query).toEqual({});
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'error' });
  });
});

describe('complaints', () => {
  // Builds a page reply. `totalCount` is the size of the whole list, not of the page, so two ids
  // with a total of 3 mean that one is still to come.
  const page = (ids: number[], totalCount: number) => ({
    body: { result: { totalCount, items: ids.map((id) => ({ id, description: `شكوى ${id}` })) } },
  });

  it('the first page replaces the list, the next one is added under it, until the total', async () => {
    await member();
    const { sent, queue } = fakeBackEnd();
    queue.push(
      () => page([1, 2], 3),
      () => page([3], 3),
      () => page([4, 1], 4),
    );
    const cubit = new AllTicketsCubit();
    await cubit.getTickets(mounted);
    expect(sent[0].query).toEqual({ skipCount: '0', maxResultCount: '20', MemberId: '7' });
    await cubit.getMore(mounted);
    // The skip count is the number of complaints already loaded, 2, and not the page size of 20.
    expect(sent[1].query.skipCount).toBe('2');
    expect(cubit.state.result.map((t) => t.id)).toEqual([1, 2, 3]);
    await cubit.getMore(mounted);
    // Three of three are loaded, so the second `getMore` sends nothing and the count of requests
    // stays at 2.
    expect(sent).toHaveLength(2);
    await cubit.getTickets(mounted);
    // The reload starts from 0 again: [4, 1] takes the place of [1, 2, 3], and the total moves
    // from 3 to 4.
    expect(cubit.state.result.map((t) => t.id)).toEqual([4, 1]);
    expect(cubit.state.command.totalCount).toBe(4);
  });

  it('an empty complaint does nothing at all; a text goes with the member and institution', async () => {
    await member();
    const { sent } = fakeBackEnd(() => ({ body: { result: { totalCount: 0, items: [] } } }));
    const cubit = new OpenTicketCubit();
    await cubit.openTicket(mounted, '');
    // The empty text leaves no trace: no request, and a state that is still init.
    expect(sent).toHaveLength(0);
    expect(cubit.state.statuses).toBe(CubitStatuses.init);
    await cubit.openTicket(mounted, 'تأخر الباص');
    expect(sent[0].body).toEqual({ description: 'تأخر الباص', memberId: 7, institutionId: 3 });
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
  });
});
