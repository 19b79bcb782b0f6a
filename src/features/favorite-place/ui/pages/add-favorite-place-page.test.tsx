/*
 * Drives the add-or-edit page through real navigation, with fake map engines, a save call that
 * records what it gets and a geocoder that answers at once. open() mounts the app, pushes the page
 * with an argument and returns what the tests read: the engine, the marker controller, the
 * recorded requests and the promise of the page's result. The tests follow an edit, an add by map
 * tap, a start at the user's position and a search. They check what is drawn, what is sent and
 * what the page closes with.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { RootView } from '@/core/app/root-view';
import { CachingService } from '@/core/cache/caching-service';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { Pair as MapPair } from '@/map/api/pair';
import { installFakeMapEngines } from '@/map/fake-map-engine';
import { MapControllerCubit, MY_POSITION_KEY, SINGLE_MARKER_KEY } from '@/map/map-controller-cubit';
import { MyLocationCubit, MyLocationInitial } from '@/map/location/my-location-cubit';
import { CubitStatuses } from '@/core/state/abstract-state';
import { LatLng } from '@/models/lat-lng';
import { setMapEngineLoader } from '@/map/map-engine';
import { SearchLocationCubit } from '@/map/search/search-location-cubit';
import { SearchLocationResult } from '@/map/search/search-location-result';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { MemoryBoxStore } from '@/platform/box-store';
import type { FavoritePlaceRequest } from '@/features/favorite-place/data/favorite-place-request';
import { AddFavoritePlaceCubit } from '@/features/favorite-place/state/add-favorite-place-cubit';
import AddFavoritePlacePage from './add-favorite-place-page';

function Home() {
  return <p>home</p>;
}

/** Opens the page; `own` is the user's position when already known. */
async function open(arg: unknown, own?: LatLng) {
  const location = new MyLocationCubit();
  // Emitted before the page is mounted, so the page finds the position already there instead of
  // hearing of it later.
  if (own) location.emit(new MyLocationInitial(CubitStatuses.done, '', own));
  const engines = installFakeMapEngines();
  const saved: FavoritePlaceRequest[] = [];
  const save = vi.fn(async (r: FavoritePlaceRequest) => {
    // Stores a copy with the same prototype, so the record keeps the values as they were at the
    // call even if the page changes its request object afterwards.
    saved.push(Object.assign(Object.create(Object.getPrototypeOf(r) as object) as FavoritePlaceRequest, r));
    // An edit is answered with its own id; a new place has id 0, which is falsy, and so comes back
    // with id 11.
    return new Pair(FavoritePlaceResult.fromJson({ ...r.toJson(), id: r.id || 11 }));
  });
  // Created outside the provider so that the test and the page share one instance and the test can
  // read its markers.
  const controller = new MapControllerCubit();
  // The answer is the query plus a second word, so the result's text differs from what was typed
  // and can be found apart from it.
  const geocoder = vi.fn(async (q: string) => new MapPair([new SearchLocationResult(33.52, 36.31, `${q} الكبرى`, '')]));
  const routes: RouteTable = {
    '/': { load: () => Home },
    '/14': {
      load: () => AddFavoritePlacePage,
      providers: () => [
        provide(AddFavoritePlaceCubit, () => new AddFavoritePlaceCubit(save)),
        provide(SearchLocationCubit, () => new SearchLocationCubit(geocoder)),
        provide(MapControllerCubit, () => controller),
      ],
    },
  };
  const nav = new AppNavigator(routes, { history: memoryHistory() });
  render(
    <RootView
      routes={routes}
      navigator={nav}
      providers={[
        provide(AtherCubit, () => new AtherCubit(async () => new MapPair([]))),
        provide(MyLocationCubit, () => location),
      ]}
    />,
  );
  // The starting value satisfies the compiler, since the real promise is assigned inside the act
  // callback. That promise settles when the page closes.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = nav.push<boolean>('/14', arg);
  });
  // The page and its map come up asynchronously, so the engine can be read only after this wait.
  await waitFor(() => expect(engines).toHaveLength(1));
  // The result promise is returned inside an object on purpose: an async function that returned it
  // directly would wait for the page to close.
  return { engine: engines[0], controller, save, saved, result, nav, geocoder };
}

beforeEach(async () => {
  configureLogging({ enabled: false });
  await CachingService.initial(() => {}, new MemoryBoxStore());
});
afterEach(() => {
  cleanup();
  // Takes the map engine loader away again so that one test's engines do not reach the next.
  setMapEngineLoader(null);
  vi.restoreAllMocks();
});

const nameField = () => screen.getByLabelText('اسم المنطقة') as HTMLInputElement;

describe('the add-or-edit page', () => {
  it('edits a place: starts on it with its marker, saves with PUT data and closes with true', async () => {
    // The nonzero id is what makes this an edit; it decides the start point, the marker and the
    // button text.
    const place = FavoritePlaceResult.fromJson({ id: 4, name: 'العمل', longitud: 36.29, latitud: 33.51 });
    const { engine, controller, saved, result } = await open(place);
    expect(engine.options?.center).toMatchObject({ latitude: 33.51, longitude: 36.29 });
    // The marker is there before any tap, because the page adds it while building its form.
    expect(controller.state.markers.get(SINGLE_MARKER_KEY)?.position).toMatchObject({ latitude: 33.51 });
    expect(nameField().value).toBe('العمل');

    fireEvent.input(nameField(), { target: { value: 'المكتب' } });
    fireEvent.click(screen.getByText('تعديل'));
    // Waiting for the result also waits for the save, so the recorded request can be read right
    // after.
    expect(await result).toBe(true);
    // Just the name was changed, so the id and both coordinates must arrive as the place had them.
    expect(saved[0]).toMatchObject({ id: 4, name: 'المكتب', latitud: 33.51, longitud: 36.29 });
  });

  it('adds a place where the map was tapped; anything but a place as argument means a new one', async () => {
    const { engine, controller, saved, result, save } = await open('not a place');
    // With no place and no known position the page falls back to DEFAULT_MAP_POINT, whose latitude
    // this is.
    expect(engine.options?.center).toMatchObject({ latitude: 33.514631885313264 });
    expect(controller.state.markers.size).toBe(0);

    fireEvent.input(nameField(), { target: { value: 'البيت' } });
    fireEvent.click(screen.getByText('إضافة مكان'));
    // No point yet: nothing is sent and the page stays.
    expect(save).not.toHaveBeenCalled();

    // The tap comes from the fake engine and not from a DOM event, so act is needed to have the
    // page's updates applied before the next check.
    act(() => engine.tap({ latitude: 33.49, longitude: 36.25 }));
    expect(controller.state.markers.get(SINGLE_MARKER_KEY)?.position).toMatchObject({ latitude: 33.49 });
    fireEvent.click(screen.getByText('إضافة مكان'));
    expect(await result).toBe(true);
    // The id stays 0, which marks the request as a new place, and the point is the tapped one.
    expect(saved[0]).toMatchObject({ id: 0, name: 'البيت', latitud: 33.49, longitud: 36.25 });
  });

  it('a new place starts at the user\'s known position and shows it beside the place', async () => {
    const { engine, controller } = await open(undefined, new LatLng(33.5, 36.28));
    expect(engine.options?.center).toMatchObject({ latitude: 33.5, longitude: 36.28 });
    expect(controller.state.markers.get(MY_POSITION_KEY)?.position).toMatchObject({ latitude: 33.5 });
    act(() => engine.tap({ latitude: 33.49, longitude: 36.25 }));
    // The tap must add the place's marker without removing the user's own, as the two have
    // separate keys. The wait lets the controller's change reach the engine.
    await waitFor(() => expect(engine.markerIds()).toEqual(expect.arrayContaining([String(MY_POSITION_KEY), String(SINGLE_MARKER_KEY)])));
    // Own position and place stand above any car.
    expect(engine.markers.every((m) => m.above)).toBe(true);
  });

  it('a search pick moves the camera to zoom 15.1 and leaves the place as it was', async () => {
    const { engine, save, result, nav } = await open(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'بحث عن مكان' }));
    const field = await screen.findByPlaceholderText('موقع الوجهة');
    fireEvent.input(field, { target: { value: 'المزة' } });
    // Allows three seconds for the result to appear, longer than the testing library's default of
    // one.
    fireEvent.click(await screen.findByText('المزة الكبرى', {}, { timeout: 3000 }));

    await waitFor(() => expect(engine.moves.at(-1)).toMatchObject({ target: { latitude: 33.52 }, zoom: 15.1 }));
    expect(screen.queryByPlaceholderText('موقع الوجهة')).toBeNull();

    fireEvent.input(nameField(), { target: { value: 'x' } });
    fireEvent.click(screen.getByText('إضافة مكان'));
    // A name alone is not enough: the search moved the camera but gave the request no point, so
    // nothing is sent.
    expect(save).not.toHaveBeenCalled();
    act(() => void nav.pop());
    // Closing without a value gives undefined, which a caller can tell from the true of a finished
    // save.
    expect(await result).toBeUndefined();
  });
});
