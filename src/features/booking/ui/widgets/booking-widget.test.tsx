/*
 * Runs the point search sheet as the root route of a real navigator with an in-memory history,
 * replacing only the edges: the places call, geolocation, place search and naming. The favorites
 * holder is brought into its error state before the sheet exists, so the sheet meets a failure
 * left over from earlier. The test then follows the sheet's own request and the one made by the
 * retry button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { RootView } from '@/core/app/root-view';
import { CachingService } from '@/core/cache/caching-service';
import { configureLogging } from '@/config/logger';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { rootContext } from '@/core/state/view-context';
import { RETRY_TEXT } from '@/core/widgets/holder-state-widget';
import { LocationNameCubit } from '@/map/location-name/location-name-cubit';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { SearchLocationCubit } from '@/map/search/search-location-cubit';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { MemoryBoxStore } from '@/platform/box-store';
import { FakeGeolocation } from '@/platform/geolocation';
import { GetFavoritePlacesCubit } from '@/features/favorite-place/state/get-favorite-places-cubit';
import { BookingWidget } from './booking-widget';

const FAILED = 'لا يوجد اتصال بالانترنت481';
const home = FavoritePlaceResult.fromJson({ id: 1, name: 'البيت', latitud: 33.5, longitud: 36.3 });

beforeEach(async () => {
  configureLogging({ enabled: false });
  // The cache gets a new in-memory store before each test and is awaited, so it is ready before
  // any holder is built.
  await CachingService.initial(() => {}, new MemoryBoxStore());
});
afterEach(() => cleanup());

describe('the point search sheet', () => {
  it('opened after the saved places failed to load: asks again, and a failure there offers a retry', async () => {
    // Failure is the standing answer, so the call made below and the sheet's own call both get it.
    const places = vi.fn(async () => new Pair<FavoritePlaceResult[]>(undefined, FAILED));
    const favorites = new GetFavoritePlacesCubit(places);
    await favorites.getFavoritePlaces(rootContext);
    const routes: RouteTable = {
      '/': {
        load: () => () => <BookingWidget close={() => {}} db={{ searchWord: async () => [] }} />,
        providers: () => [
          provide(MyLocationCubit, () => new MyLocationCubit(new FakeGeolocation())),
          provide(SearchLocationCubit, () => new SearchLocationCubit(async () => new Pair([]))),
          provide(LocationNameCubit, () => new LocationNameCubit(async () => new Pair(''))),
          provide(MapControllerCubit, () => new MapControllerCubit()),
        ],
      },
    };
    render(
      <RootView
        routes={routes}
        navigator={new AppNavigator(routes, { history: memoryHistory() })}
        providers={[provide(GetFavoritePlacesCubit, () => favorites)]}
      />,
    );
    // One call was made by the test above, the second by the sheet on finding the holder in error.
    await vi.waitFor(() => expect(places).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(screen.getByRole('alert').textContent).toContain(FAILED));

    // Queued before the click, because the click sends the request. It answers one call only; a
    // further one would fail again.
    places.mockResolvedValueOnce(new Pair([home]));
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    await vi.waitFor(() => expect(screen.getByText('البيت')).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
