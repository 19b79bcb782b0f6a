/*
 * Checks the three favorite-place cubits against a fake back end, from the cubit call down to the
 * method, path and body that are sent. Each test reads the recorded requests, the cubit's state
 * and the spied snack bars. Replies pushed to the queue answer the next requests in order, and the
 * function given to fakeBackEnd answers the rest. The views are plain objects with a mounted flag,
 * which is enough to test what happens after a page is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIService } from '@/core/api/api-service';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { provide, ProviderScope } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { fakeBackEnd } from '@/test-support/fake-back-end';
import type { ViewContext } from '@/core/state/view-context';
import { FavoritePlaceRequest } from '@/features/favorite-place/data/favorite-place-request';
import { AddFavoritePlaceCubit, NAME_MISSING, POINT_MISSING } from './add-favorite-place-cubit';
import { DeletePlaceCubit } from './delete-place-cubit';
import { GetFavoritePlacesCubit } from './get-favorite-places-cubit';

/**
 * Latitude must not be 0 here, because AddFavoritePlaceCubit takes that as no point chosen and
 * would send nothing in the update test.
 */
const place = (id: number, name: string) =>
  FavoritePlaceResult.fromJson({ id, name, longitud: 36.29, latitud: 33.51 });
const failure = (message: string) => ({ status: 500, body: { error: { message } } });
const mounted: ViewContext = { mounted: true };
const gone: ViewContext = { mounted: false };

/**
 * Two spies, because the channel matters: load and delete failures and the missing-field texts use
 * the plain snack bar, while failed saves use the error one.
 */
let snack: ReturnType<typeof vi.spyOn>;
let errorSnack: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  configureLogging({ enabled: false });
  snack = vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  errorSnack = vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The API service is a shared instance, so a new one keeps a test's setup from reaching the
  // next.
  APIService.instance = new APIService();
});

describe('GetFavoritePlacesCubit', () => {
  it('loads the places of the token user', async () => {
    const { sent } = fakeBackEnd(() => ({ body: { result: [place(1, 'البيت').toJson()] } }));
    const cubit = new GetFavoritePlacesCubit();
    const load = cubit.getFavoritePlaces(mounted);
    // Checked before awaiting, so it proves that the loading state is set synchronously by the
    // call itself.
    expect(cubit.state.statuses).toBe(CubitStatuses.loading);
    await load;
    expect(sent).toEqual([{ method: 'GET', path: 'FavirotePlacesAppServices/GetFavirotePlacesByUser', query: {}, body: undefined }]);
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
    expect(cubit.state.result.map((p) => p.name)).toEqual(['البيت']);
  });

  it('keeps the old list on a failure and shows the text only while the view is mounted', async () => {
    const { queue } = fakeBackEnd(() => ({ body: { result: [place(1, 'البيت').toJson()] } }));
    const cubit = new GetFavoritePlacesCubit();
    await cubit.getFavoritePlaces(mounted);

    // Queued after the first load has used the default reply, so the failure meets a cubit that
    // already holds one place.
    queue.push(() => failure('تعذر التحميل'));
    await cubit.getFavoritePlaces(mounted);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'تعذر التحميل' });
    expect(cubit.state.result).toHaveLength(1);
    expect(snack).toHaveBeenCalledWith('تعذر التحميل');

    queue.push(() => failure('مرة ثانية'));
    await cubit.getFavoritePlaces(gone);
    expect(cubit.state.error).toBe('مرة ثانية');
    // Still one call in total: the second failure reached the state but was not shown, as its view
    // was no longer mounted.
    expect(snack).toHaveBeenCalledTimes(1);
  });

  // The two bodies differ in kind: the first cannot be parsed, while the second is valid JSON that
  // replyBody refuses because it is not an object.
  it.each([
    ['a body that is not JSON', '<html>proxy error</html>'],
    ['a list in place of the reply object', '[]'],
  ])('turns %s into an error, not an empty list', async (_, body) => {
    fakeBackEnd(() => ({ body }));
    const cubit = new GetFavoritePlacesCubit();
    await cubit.getFavoritePlaces(mounted);
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
  });

  // The counterpart of the test above: here the body is a proper object, so a missing list counts
  // as an empty one and no message is shown.
  it.each([
    ['a null result', '{"result":null}'],
    ['no result at all', '{}'],
  ])('reads a 200 with %s as no places', async (_, body) => {
    fakeBackEnd(() => ({ body }));
    const cubit = new GetFavoritePlacesCubit();
    await cubit.getFavoritePlaces(mounted);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.done, result: [] });
    expect(snack).not.toHaveBeenCalled();
  });

  it('shows the latest load when two overlap', async () => {
    let release!: () => void;
    // Holds the first reply back until release is called, which lets the test choose the order of
    // arrival.
    const slow = new Promise<void>((r) => (release = r));
    const { queue } = fakeBackEnd(() => ({ body: { result: [] } }));
    queue.push(async () => {
      await slow;
      return { body: { result: [place(1, 'قديم').toJson()] } };
    });
    queue.push(() => ({ body: { result: [place(2, 'جديد').toJson()] } }));
    const cubit = new GetFavoritePlacesCubit();
    const first = cubit.getFavoritePlaces(mounted);
    // The second load runs to its end while the first is still held. Only then is the first
    // released, so its older place arrives last and must not replace place 2.
    await cubit.getFavoritePlaces(mounted);
    release();
    await first;
    expect(cubit.state.result.map((p) => p.name)).toEqual(['جديد']);
  });
});

describe('AddFavoritePlaceCubit', () => {
  // Starts from the defaults (empty name, id 0, both coordinates 0), so a test names just the
  // fields it needs and counts as a new place.
  const request = (init: Partial<FavoritePlaceRequest>) => Object.assign(new FavoritePlaceRequest(), init);

  it.each([
    ['an empty name', { name: '', latitud: 33.5, longitud: 36.3 }, NAME_MISSING],
    ['a name of blanks', { name: '   ', latitud: 33.5, longitud: 36.3 }, NAME_MISSING],
    ['no point (latitude 0, whatever the longitude)', { name: 'البيت', latitud: 0, longitud: 36.3 }, POINT_MISSING],
  ])('refuses %s with its text and sends nothing', async (_, init, text) => {
    const { sent } = fakeBackEnd(() => ({ body: {} }));
    const cubit = new AddFavoritePlaceCubit();
    await cubit.addFavoritePlace(mounted, request(init));
    expect(snack).toHaveBeenCalledWith(text);
    expect(sent).toEqual([]);
    // The status stays init because the checks return before the request starts: a refusal is
    // neither loading nor an error.
    expect(cubit.state.statuses).toBe(CubitStatuses.init);
  });

  it('creates a new place with POST, without the id, and is done with the saved place', async () => {
    // Echoes the sent body with id 9 added, so finding 9 in the state shows that the result comes
    // from the reply and not from the request.
    const { sent } = fakeBackEnd((s) => ({ body: { result: { ...(s.body as object), id: 9 } } }));
    const cubit = new AddFavoritePlaceCubit();
    await cubit.addFavoritePlace(mounted, request({ name: 'البيت', latitud: 33.51, longitud: 36.29 }));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: 'FavirotePlacesAppServices/Create' });
    // The request's toJson does include id 0, so its absence here shows it was dropped on the way
    // out. Object.keys also fixes the order of the rest.
    expect(Object.keys(sent[0].body as object)).toEqual(['name', 'longitud', 'latitud']);
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
    expect(cubit.state.result.id).toBe(9);
  });

  it('reads a 200 save without a result as the empty place', async () => {
    fakeBackEnd(() => ({ body: '{}' }));
    const cubit = new AddFavoritePlaceCubit();
    await cubit.addFavoritePlace(mounted, request({ name: 'البيت', latitud: 33.51, longitud: 36.29 }));
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
    // An empty object read by the model is the yardstick for the empty place, so the test needs no
    // list of default values.
    expect(cubit.state.result).toEqual(FavoritePlaceResult.fromJson({}));
  });

  it('updates an existing place with PUT and its stored coordinates', async () => {
    const { sent } = fakeBackEnd((s) => ({ body: { result: s.body } }));
    const cubit = new AddFavoritePlaceCubit();
    await cubit.addFavoritePlace(mounted, FavoritePlaceRequest.fromPlace(place(4, 'العمل')));
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      path: 'FavirotePlacesAppServices/Update',
      body: { name: 'العمل', id: 4, longitud: 36.29, latitud: 33.51 },
    });
    // With a real id all four keys are sent, in the order toJson writes them.
    expect(Object.keys(sent[0].body as object)).toEqual(['name', 'id', 'longitud', 'latitud']);
  });

  it('shows each failed save its own text in the error snack bar and lets the user try again', async () => {
    const { queue } = fakeBackEnd((s) => ({ body: { result: s.body } }));
    // Two queued failures cover the first two saves; the third falls through to the default reply,
    // which echoes the place and succeeds.
    queue.push(() => failure('أول'), () => failure('ثاني'));
    const cubit = new AddFavoritePlaceCubit();
    const r = request({ name: 'البيت', latitud: 33.5, longitud: 36.3 });
    await cubit.addFavoritePlace(mounted, r);
    await cubit.addFavoritePlace(mounted, r);
    // Comparing the full call list proves that each failure was shown exactly once, in order, even
    // though the same request object was used.
    expect(errorSnack.mock.calls).toEqual([['أول'], ['ثاني']]);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'ثاني' });
    await cubit.addFavoritePlace(mounted, r);
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
  });
});

describe('DeletePlaceCubit', () => {
  it('marks the place being deleted, deletes it and reloads the app-wide list', async () => {
    const { sent } = fakeBackEnd((s) => ({ body: s.method === 'DELETE' ? { result: null } : { result: [] } }));
    const places = new GetFavoritePlacesCubit();
    // The scope stands in for the app's providers, and deletePlace finds this very list cubit
    // through it, so the reload can be observed on places.
    const scope = new ProviderScope([provide(GetFavoritePlacesCubit, () => places)]);
    const cubit = new DeletePlaceCubit();
    // Records each emitted status with its request id, so an extra or missing step would show as
    // well as a wrong final state.
    const states: [CubitStatuses, number | undefined][] = [];
    cubit.subscribe((_, s) => states.push([s.statuses, s.request]));

    // Left unawaited at first, so the loading state with id 5 can be seen before the reply
    // arrives.
    const done = cubit.deletePlace({ mounted: true, scope }, 5);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.loading, request: 5 });
    await done;
    // The id is passed as the number 5 but expected as the text '5', the form it has in a query
    // string.
    expect(sent[0]).toMatchObject({ method: 'DELETE', path: 'FavirotePlacesAppServices/Delete', query: { Id: '5' } });
    expect(sent[1]).toMatchObject({ method: 'GET', path: 'FavirotePlacesAppServices/GetFavirotePlacesByUser' });
    // The list is still loading after the deletion has finished, which shows that deletePlace
    // starts the reload without waiting for it.
    expect(places.state.statuses).toBe(CubitStatuses.loading);
    expect(states).toEqual([
      [CubitStatuses.loading, 5],
      [CubitStatuses.done, 5],
    ]);
    expect(cubit.state.result).toBe(true);
  });

  it('on a failure shows the text and reloads nothing', async () => {
    const { sent } = fakeBackEnd(() => failure('لا يمكن الحذف'));
    const places = new GetFavoritePlacesCubit();
    const scope = new ProviderScope([provide(GetFavoritePlacesCubit, () => places)]);
    const cubit = new DeletePlaceCubit();
    await cubit.deletePlace({ mounted: true, scope }, 5);
    expect(snack).toHaveBeenCalledWith('لا يمكن الحذف');
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'لا يمكن الحذف', request: 5 });
    // The one request is the DELETE itself; a second entry would mean that the list had been
    // reloaded after a failure.
    expect(sent).toHaveLength(1);
  });
});
