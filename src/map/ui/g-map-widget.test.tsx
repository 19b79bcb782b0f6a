/*
 * Renders the map element inside its two cubit providers, with fake engines or a loader the test
 * controls in place of the real map library. The `page` helper builds the tree and returns the
 * cubits, so a test can act through the controller and read the result off the engine. Engines
 * appear asynchronously, after render has returned, so tests wait for one before they look at the
 * map.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CubitProvider, provide } from '@/core/state/providers';
import { LatLng } from '@/models/lat-lng';
import { Pair } from '@/map/api/pair';
import { FakeMapEngine, installFakeMapEngines } from '@/map/fake-map-engine';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { setMapEngineLoader } from '@/map/map-engine';
import { MyMarker } from '@/map/my-marker';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { GMapWidget } from './g-map-widget';

// The engine loader is shared by the whole module, so it is reset here or one test's loader would
// serve the next.
afterEach(() => {
  cleanup();
  setMapEngineLoader(null);
});

/**
 * The default controller is built anew on each call. A test passes its own when it must hold
 * markers before the element mounts.
 */
function page(props: Parameters<typeof GMapWidget>[0], controller = new MapControllerCubit()) {
  const ather = new AtherCubit(vi.fn(async () => new Pair([])));
  const view = render(
    <CubitProvider
      providers={[provide(MapControllerCubit, () => controller), provide(AtherCubit, () => ather)]}
    >
      <div style={{ height: '300px' }}>
        <GMapWidget {...props} />
      </div>
    </CubitProvider>,
  );
  return { view, controller, ather };
}

describe('GMapWidget', () => {
  it('creates its map, hands it to the page and the controller, and starts at the initial point', async () => {
    const engines = installFakeMapEngines();
    const onMapCreated = vi.fn();
    const { controller } = page({ onMapCreated, initialPoint: new LatLng(33.4, 36.1) });
    // The engine is created and given to `mapReady` in one promise callback, so once it shows up
    // the page callback and the controller have it too.
    await waitFor(() => expect(engines).toHaveLength(1));
    expect(onMapCreated).toHaveBeenCalledWith(engines[0]);
    expect(controller.controller).toBe(engines[0]);
    expect(engines[0].options).toMatchObject({
      center: new LatLng(33.4, 36.1),
      zoom: 13,
      minZoom: 0,
      maxZoom: 16.5,
    });
  });

  it('shows a search control only when the page gives a search callback', async () => {
    installFakeMapEngines();
    const onSearch = vi.fn();
    page({ onSearch });
    fireEvent.click(screen.getByRole('button', { name: 'بحث عن مكان' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    // The first page has to go before the second renders, or the query below would find its
    // button.
    cleanup();
    page({});
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('leaving the page disposes its map and the controller forgets it', async () => {
    const engines = installFakeMapEngines();
    const controller = new MapControllerCubit();
    controller.addSingleMarker(new MyMarker({ position: new LatLng(33.5, 36.2) }), { moveTo: false });
    const { view } = page({}, controller);
    await waitFor(() => expect(engines).toHaveLength(1));
    expect(engines[0].markerIds()).toEqual(['-5622']);
    view.unmount();
    expect(engines[0].disposed).toBe(true);
    expect(await controller.getCenter()).toBeUndefined();
  });

  it('no map is made when the library finishes loading after the page left', async () => {
    let finish: () => void = () => {};
    const made: FakeMapEngine[] = [];
    // A promise runs its executor at once, so `finish` is already the real resolver when the
    // loader waits on `loaded`.
    const loaded = new Promise<void>((r) => (finish = r));
    setMapEngineLoader(async () => {
      await loaded;
      return (o) => {
        const e = new FakeMapEngine(o);
        made.push(e);
        return e;
      };
    });
    const { view } = page({});
    view.unmount();
    finish();
    // A zero timeout lets the promise callbacks released by `finish` run first; without it the
    // list would be empty whatever the element did.
    await new Promise((r) => setTimeout(r, 0));
    expect(made).toEqual([]);
  });
});
