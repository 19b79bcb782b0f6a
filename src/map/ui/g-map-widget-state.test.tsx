/*
 * Runs `GMapWidgetState` against a fake map engine that records markers, lines, moves and fits,
 * and a tracking service whose replies the test sets. A test changes the controller or the tracked
 * list, lets time pass and then reads what the engine or the service recorded. Timers are fake, so
 * polls come only when a test advances the clock; advancing by 0 lets promises that are already
 * due settle. Starting the widget and handing it a ready map are separate steps, because requests
 * made in between must not be lost. The tracked list is shared by the whole app and is emptied
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/models/lat-lng';
import { Trip } from '@/models/trip';
import { Pair } from '@/map/api/pair';
import { FakeMapEngine } from '@/map/fake-map-engine';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MyMarker, MyMarkerType } from '@/map/my-marker';
import { MyPolyLine } from '@/map/my-poly-line';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { Ime } from '@/map/tracking/ime';
import { initImeis } from '@/map/tracking/tracked-imeis';
import { GMapWidgetState, type GMapWidgetProps } from './g-map-widget-state';

const A = new LatLng(33.5, 36.2);
const B = new LatLng(33.51, 36.21);
const AB = '_~mkE_i}{Eo}@o}@';

function ime(imei: string, lat: number, lng: number): Ime {
  const i = new Ime('', undefined, undefined, lat, lng, '', 0, '', '');
  // The constructor takes no IMEI, so it is set afterwards.
  i.imei = imei;
  return i;
}

/** A tracking service whose positions the test sets; every request is recorded. */
function trackers() {
  const positions = new Map<string, [number, number]>();
  const requests: string[][] = [];
  // Positions are looked up at each request, so a test can move a car between two polls. An IMEI
  // without a position is left out of the reply, and with none known the reply is an empty list,
  // not a failure.
  const api = vi.fn(async (list: string[]) => {
    requests.push(list);
    return new Pair(list.flatMap((id) => (positions.has(id) ? [ime(id, ...positions.get(id)!)] : [])));
  });
  return { positions, requests, ather: new AtherCubit(api) };
}

/**
 * Pass `t` with its positions already set: `start` sends the first request at once, and positions
 * set after that are seen only by the next one.
 */
function mount(props: GMapWidgetProps = {}, controller = new MapControllerCubit(), t = trackers()) {
  const widget = new GMapWidgetState(() => props, controller, t.ather);
  widget.start();
  const engine = new FakeMapEngine(widget.engineOptions(document.createElement('div'), ''));
  // `ready` is left to the test, so it can act on the controller before the map exists.
  return { widget, controller, engine, ...t, ready: () => widget.mapReady(engine) };
}

// Has to come before a widget starts, or its polling interval would be a real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Done while the timers are still fake: a poll that a failed test left running answers a change
  // of the list by setting a new interval, which after the next line would be a real one.
  initImeis([]);
  vi.useRealTimers();
});

describe('drawing the controller', () => {
  it('draws the controller’s current markers and lines when first built', async () => {
    const controller = new MapControllerCubit();
    // Added before the widget exists, so the drawing has to come from the controller's present
    // state and not from a change it reports. `moveTo: false` keeps the camera out of it.
    controller.addSingleMarker(new MyMarker({ position: A }), { moveTo: false });
    controller.addEncodedPolyLine(new MyPolyLine({ key: 3, encoded: AB }));
    const { engine, ready } = mount({}, controller);
    ready();
    expect(engine.markerIds()).toEqual(['-5622']);
    expect(engine.polylines.map((l) => l.id)).toEqual(['3']);
  });

  it('rebuilds markers only when the marker counter moves, and keeps the cars', async () => {
    initImeis(['CAR']);
    const t = trackers();
    t.positions.set('CAR', [33.6, 36.3]);
    const { controller, engine, ready, widget } = mount({ tracking: true }, new MapControllerCubit(), t);
    ready();
    // Lets the first reply arrive, so the car is on the map before the controller's markers
    // change.
    await vi.advanceTimersByTimeAsync(0);
    controller.addMarker(new MyMarker({ position: A, key: 1 }));
    // Cars carry the prefix '__' before their IMEI, which keeps their ids apart from those made of
    // marker keys. Sorted, because the order of drawing does not matter here.
    expect(engine.markerIds().sort()).toEqual(['1', '__CAR']);
    const drawn = engine.markers;
    controller.movingCamera(B);
    // `toBe` compares the array itself: a camera request must not even build an equal list of
    // markers again.
    expect(engine.markers).toBe(drawn);
    controller.removeMarkers([1]);
    expect(engine.markerIds()).toEqual(['__CAR']);
    widget.dispose();
  });

  it('numbers a stop without its own number by its place in the map', () => {
    const controller = new MapControllerCubit();
    // Takes the first place in the controller's map, so the stop added next is the second and gets
    // picture 2.
    controller.addSingleMarker(new MyMarker({ position: A }), { moveTo: false });
    controller.addMarker(new MyMarker({ position: B, type: MyMarkerType.sharedPint }));
    const { engine, ready } = mount({}, controller);
    ready();
    const stop = engine.markers.find((m) => m.id !== '-5622');
    expect(stop?.icon.render().props).toMatchObject({ src: 'assets/icons/2.png' });
    expect(stop?.icon.anchor).toEqual([0.5, 0.5]);
  });
});

describe('camera', () => {
  it('awaits the move to the requested point before fitting', async () => {
    const { controller, engine, ready } = mount();
    ready();
    // Camera steps now stay unfinished until `finishMoves`, which makes visible what waits for
    // what.
    engine.holdMoves = true;
    controller.movingCamera(A, { zoom: 15.1 });
    controller.addMarkers([new MyMarker({ position: A }), new MyMarker({ position: B })], {
      centerZoom: true,
    });
    await vi.advanceTimersByTimeAsync(0);
    // The fit is already asked for but not started. Fitting now would cut off the move that is
    // still running.
    expect(engine.moves).toEqual([{ target: A, zoom: 15.1 }]);
    expect(engine.fits).toHaveLength(0);
    engine.finishMoves();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.fits.map((f) => f.points)).toEqual([[A, B]]);
    // Room for half a stop marker and a margin at every edge.
    expect(Object.values(engine.fits[0].padding).every((p) => p > 40)).toBe(true);
  });

  it('a fit runs to its end before the next camera step, and resizes meanwhile refit once', async () => {
    const { controller, engine, ready } = mount();
    ready();
    engine.holdMoves = true;
    controller.addMarkers([new MyMarker({ position: A }), new MyMarker({ position: B })], { centerZoom: true });
    await vi.advanceTimersByTimeAsync(0);
    // The panel under the map grows frame by frame while the map is still zooming.
    for (let i = 0; i < 5; i++) engine.resize();
    // Asked for while the first fit runs, after the resizes, so it has to wait for both that fit
    // and the refit.
    controller.movingCamera(A);
    await vi.advanceTimersByTimeAsync(0);
    // Five resizes and a move have come in, and still only the first fit has reached the engine.
    expect([engine.fits.length, engine.moves.length]).toEqual([1, 0]);
    engine.finishMoves();
    await vi.advanceTimersByTimeAsync(0);
    // The refit, for the box as it is now, before the move asked for after it.
    expect([engine.fits.length, engine.moves.length]).toEqual([2, 0]);
    // Ends the refit; the first `finishMoves` ended the original fit. The five resizes made one
    // refit between them, so the move is next.
    engine.finishMoves();
    await vi.advanceTimersByTimeAsync(0);
    // `movingCamera` without a zoom goes to 15.
    expect(engine.moves).toEqual([{ target: A, zoom: 15 }]);
  });

  describe('the device found after the path and its buses are fitted', () => {
    const C = new LatLng(33.55, 36.3);
    // Made afresh per call, so the tests share no marker objects.
    const device = () => new MyMarker({ position: C, type: MyMarkerType.location });
    const stops = () => [new MyMarker({ position: A }), new MyMarker({ position: B })];

    it('joins an untouched fit: the camera fits all, and does not leave for the device', async () => {
      const { controller, engine, ready } = mount();
      ready();
      controller.addMarkers(stops(), { centerZoom: true });
      await vi.advanceTimersByTimeAsync(0);
      // Without `moveTo: false` a single marker normally draws the camera to itself; here the fit
      // that still stands takes it in instead.
      controller.addSingleMarker(device());
      await vi.advanceTimersByTimeAsync(0);
      // The second fit replaces the first with all three points, so the stops stay in view along
      // with the device.
      expect(engine.fits.map((f) => f.points)).toEqual([[A, B], [A, B, C]]);
      expect(engine.moves).toEqual([]);
      // The box changes later: the fit that stands is the one with the device.
      engine.resize();
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.fits[2].points).toEqual([A, B, C]);
    });

    it('once the user has moved the map, the camera goes to the device as before', async () => {
      const { controller, engine, ready } = mount();
      ready();
      controller.addMarkers(stops(), { centerZoom: true });
      await vi.advanceTimersByTimeAsync(0);
      // A gesture ends the standing fit. From here on the device has nothing to join and gets a
      // move of its own.
      engine.gesture();
      controller.addSingleMarker(device());
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.fits).toHaveLength(1);
      expect(engine.moves).toEqual([{ target: C, zoom: 15 }]);
    });

    it('all found before the map was there: it starts with the fit of all', async () => {
      const { controller, engine, ready } = mount();
      controller.addMarkers(stops(), { centerZoom: true });
      controller.addSingleMarker(device());
      // Time passes with no map to apply anything to, so the requests have to be kept until
      // `ready`.
      await vi.advanceTimersByTimeAsync(0);
      ready();
      await vi.advanceTimersByTimeAsync(0);
      // A single fit: the one for the two stops alone is not played first.
      expect(engine.fits.map((f) => f.points)).toEqual([[A, B, C]]);
    });
  });

  it('a page’s own fit, given after its markers are drawn, is fitted', async () => {
    const { controller, engine, ready } = mount();
    ready();
    // Without `centerZoom` this draws the markers and asks for no fit, so the fit seen below comes
    // from `fitTo` alone.
    controller.addMarkers([new MyMarker({ position: A }), new MyMarker({ position: B })]);
    controller.fitTo([A, B]);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.fits.map((f) => f.points)).toEqual([[A, B]]);
    // The same list again is no new fit.
    controller.fitTo([A, B]);
    await vi.advanceTimersByTimeAsync(0);
    // The second call passes a new array with the same points, so sameness goes by the content and
    // not by the array.
    expect(engine.fits).toHaveLength(1);
  });

  it('fits once per change of the fit list, not on every later emit', async () => {
    const { controller, engine, ready } = mount();
    ready();
    controller.addMarkers([new MyMarker({ position: A }), new MyMarker({ position: B })], {
      centerZoom: true,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.fits).toHaveLength(1);
    // Both this and `update` make the controller emit while the fit list stays as it was.
    controller.movingCamera(A, { zoom: 15.1 });
    controller.update();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.fits).toHaveLength(1);
    // The move is not repeated either: `update` emits again with the same request still in the
    // state, and one move is recorded.
    expect(engine.moves.map((m) => m.zoom)).toEqual([15.1]);
  });

  it('a fit of one point goes to that point at zoom 13', async () => {
    const { controller, engine, ready } = mount();
    ready();
    // A lone marker leaves the fit list alone; a driver beside it makes it a list of one point.
    controller.addMarkers(
      [new MyMarker({ position: A }), new MyMarker({ position: B, type: MyMarkerType.driver })],
      {
        centerZoom: true,
      },
    );
    await vi.advanceTimersByTimeAsync(0);
    // It arrives as a move, not as a fit, and zoom 13 tells it from an ordinary move, which would
    // go to 15.
    expect(engine.moves).toEqual([{ target: { latitude: A.latitude, longitude: A.longitude }, zoom: 13 }]);
  });

  it('a map whose box changes under its fit fits again, until a move or a gesture of the user', async () => {
    const { controller, engine, ready } = mount();
    ready();
    controller.addMarkers([new MyMarker({ position: A }), new MyMarker({ position: B })], { centerZoom: true });
    await vi.advanceTimersByTimeAsync(0);
    // The panel below grew with an estimate.
    engine.resize();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.fits).toHaveLength(2);
    // From here the view belongs to the user, so the resize that follows must not pull the map
    // back to the fit.
    engine.gesture();
    engine.resize();
    controller.movingCamera(A);
    // The same holds after a requested move: a resize now must not undo it with a refit. Both
    // resizes leave the count at two.
    engine.resize();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.fits).toHaveLength(2);
    expect(engine.moves).toEqual([{ target: A, zoom: 15 }]);
  });

  it('applies a request made while the map was loading once it is ready', async () => {
    const { controller, engine, ready } = mount();
    // No engine is attached yet; the request waits in the controller's state and is carried out
    // once the map is ready.
    controller.movingCamera(B, { zoom: 14 });
    await vi.advanceTimersByTimeAsync(0);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.moves).toEqual([{ target: B, zoom: 14 }]);
  });

  it('the map’s taps give LatLngs', () => {
    const taps: LatLng[] = [];
    const widget = new GMapWidgetState(
      () => ({ onTap: (p) => taps.push(p) }),
      new MapControllerCubit(),
      trackers().ather,
    );
    // The tap handler reaches the engine through its options, so neither `start` nor `ready` is
    // needed for this.
    const engine = new FakeMapEngine(widget.engineOptions(document.createElement('div'), ''));
    engine.tap({ latitude: 33.5, longitude: 36.3 });
    expect(taps).toEqual([new LatLng(33.5, 36.3)]);
  });
});

describe('tracking', () => {
  it('asks at once when the tracked list changes, then every 15 seconds from there, until disposed', async () => {
    // The page sets its list after the map has started with an empty one.
    const { widget, requests, ready } = mount({ tracking: true });
    ready();
    // With an empty list a tick sends nothing, but the widget goes on watching the list.
    expect(requests).toEqual([]);
    initImeis(['A']);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual([['A']]);
    // The same list again is no change.
    await vi.advanceTimersByTimeAsync(10_000);
    initImeis(['A']);
    // 15 seconds after the first request, so the second one is the ordinary poll; setting the
    // equal list at 10 seconds neither asked nor moved the schedule.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(requests).toEqual([['A'], ['A']]);
    await vi.advanceTimersByTimeAsync(5_000);
    initImeis(['A', 'B']);
    // The change came at 20 seconds and restarted the interval. On the old schedule a poll would
    // have come at 30 seconds; now there is none up to 34.999, and the fourth request comes at 35.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(requests).toEqual([['A'], ['A'], ['A', 'B']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(4);
    widget.dispose();
    // Disposing has to end the watching as well as the interval, otherwise this change would still
    // send a request.
    initImeis(['C']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toHaveLength(4);
  });

  it('a change while a request is out is asked for as soon as that request is back', async () => {
    initImeis(['A']);
    const asked: string[][] = [];
    let release: () => void = () => {};
    const api = vi.fn((list: string[]) => {
      asked.push(list);
      // Each request stays out until `release` is called, and `release` always belongs to the
      // latest one.
      return new Promise<Pair<Ime[]>>((r) => (release = () => r(new Pair([]))));
    });
    const { widget } = mount({ tracking: true }, new MapControllerCubit(), { ...trackers(), ather: new AtherCubit(api) });
    // The request for A is already out with its own copy of the list, so this change is only noted
    // and cannot alter what was asked.
    initImeis(['B']);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([['A']]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed, so B is asked for on the return of the first request and not by the next
    // poll.
    expect(asked).toEqual([['A'], ['B']]);
    widget.dispose();
  });

  it('a map without tracking asks only at its start, whatever the list does later', async () => {
    const { requests, ready, widget } = mount({});
    ready();
    initImeis(['A']);
    await vi.advanceTimersByTimeAsync(30_000);
    // The one request at the start fell away because the list was empty then, and without tracking
    // nothing watches for the later change.
    expect(requests).toEqual([]);
    widget.dispose();
  });

  it('without tracking asks once at the start and draws no car', async () => {
    initImeis(['A']);
    const t = trackers();
    t.positions.set('A', [33.6, 36.3]);
    const { engine, requests, ready } = mount({}, new MapControllerCubit(), t);
    ready();
    // Three intervals, so a repeating poll would have shown itself. The reply does hold a position
    // for A, which makes the missing marker a matter of `tracking` and not of the data.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(requests).toEqual([['A']]);
    expect(engine.markers).toEqual([]);
  });

  it('follows a single car at every poll and moves its marker in place', async () => {
    initImeis(['A']);
    const t = trackers();
    const { positions } = t;
    positions.set('A', [33.6, 36.3]);
    const { engine, ready, widget } = mount({ tracking: true }, new MapControllerCubit(), t);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    const first = engine.markers[0];
    positions.set('A', [33.61, 36.31]);
    await vi.advanceTimersByTimeAsync(15_000);
    const second = engine.markers[0];
    expect([first.id, second.id]).toEqual(['__A', '__A']);
    // The same icon object, not an equal one: a new position must not cost a new icon. The anchor
    // puts the middle of the icon's bottom edge on the position.
    expect(second.icon).toBe(first.icon);
    expect(second.icon.anchor).toEqual([0.5, 1]);
    expect(second.position).toMatchObject({ latitude: 33.61, longitude: 36.31 });
    // A single car is followed, so there is one move per reply, each at zoom 15.
    expect(engine.moves.map((m) => [m.target.latitude, m.zoom])).toEqual([
      [33.6, 15],
      [33.61, 15],
    ]);
    widget.dispose();
  });

  it('a started trip: the trip is fitted once, then the camera follows the car through every reload', async () => {
    const t = trackers();
    t.positions.set('CAR', [33.505, 36.205]);
    const { controller, engine, ready, widget } = mount({ tracking: true }, new MapControllerCubit(), t);
    ready();
    // The engine records moves and fits in two separate lists, which cannot tell the order between
    // them. The wrappers below write both into this one.
    const camera: string[] = [];
    // Bound before it is replaced, so the wrapper can still reach the original with its `this`.
    const move = engine.animateCamera.bind(engine);
    // Logs, then returns what the engine returns; the widget waits for that before its next camera
    // step, so dropping it would change the order under test.
    engine.animateCamera = (to, zoom) => (camera.push(`to ${to.latitude}`), move(to, zoom));
    const fit = engine.fitBounds.bind(engine);
    engine.fitBounds = (points, padding) => (camera.push(`fit ${points.length}`), fit(points, padding));
    const trip = Trip.fromJson({
      source: { latitude: A.latitude, longitude: A.longitude },
      destination: { latitude: B.latitude, longitude: B.longitude },
      estimatedPath: AB,
    });
    // As the trip page does on every loaded trip.
    const reload = () => {
      controller.clearMap(true);
      controller.addTrip(trip);
      initImeis(['CAR']);
    };
    reload();
    await vi.advanceTimersByTimeAsync(0);
    for (const lat of [33.506, 33.507]) {
      // A push reloads the trip, and the next poll reports the car further on.
      reload();
      // Setting the equal list in `reload` asks for nothing, so the new position is seen by the
      // poll 15 seconds later.
      t.positions.set('CAR', [lat, 36.205]);
      await vi.advanceTimersByTimeAsync(15_000);
    }
    // The first load gives the move to the start of the trip, the fit of its two points and the
    // car at 33.505. The two reloads add no move to 33.5 and no second fit, only the car's next
    // positions.
    expect(camera).toEqual(['to 33.5', 'fit 2', 'to 33.505', 'to 33.506', 'to 33.507']);
    widget.dispose();
  });

  it('two cars: two markers and no follow; an empty reply removes the cars only', async () => {
    initImeis(['A', 'B']);
    const controller = new MapControllerCubit();
    controller.addMarker(new MyMarker({ position: A, key: 9 }));
    const t = trackers();
    const { positions } = t;
    // `Map.set` returns the map, which is why the calls can be chained.
    positions.set('A', [33.6, 36.3]).set('B', [33.62, 36.32]);
    const { engine, ready, widget } = mount({ tracking: true }, controller, t);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.markerIds().sort()).toEqual(['9', '__A', '__B']);
    // With more than one car there is none to follow, so the camera stays where it is.
    expect(engine.moves).toEqual([]);
    positions.clear();
    await vi.advanceTimersByTimeAsync(15_000);
    // An empty reply is a valid answer that no car has a position, so both cars go. Marker 9 comes
    // from the controller and is untouched.
    expect(engine.markerIds()).toEqual(['9']);
    widget.dispose();
  });

  it('skips a tick while the previous request is still out', async () => {
    initImeis(['A']);
    let release: () => void = () => {};
    const api = vi.fn(() => new Promise<Pair<Ime[]>>((r) => (release = () => r(new Pair([])))));
    const { widget } = mount({ tracking: true }, new MapControllerCubit(), {
      ...trackers(),
      ather: new AtherCubit(api),
    });
    // The ticks at 15, 30 and 45 seconds all find the first request still out.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(api).toHaveBeenCalledTimes(1);
    release();
    // The list has not changed, so the return of the request alone asks for nothing; the second
    // call is the tick at 60 seconds.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api).toHaveBeenCalledTimes(2);
    widget.dispose();
  });

  it('disposing leaves the controller without this map, and a lender’s map working', async () => {
    const controller = new MapControllerCubit();
    const lender = mount({}, controller);
    lender.ready();
    // A second map on the same controller takes the place of the first as the one the controller
    // drives.
    const borrower = mount({}, controller);
    borrower.ready();
    borrower.widget.dispose();
    expect(borrower.engine.disposed).toBe(true);
    // Disposing the borrower hands the controller back to the map that had it before, so the move
    // below reaches the lender's engine.
    expect(controller.controller).toBe(lender.engine);
    controller.movingCamera(B);
    await vi.advanceTimersByTimeAsync(0);
    expect(lender.engine.moves).toEqual([{ target: B, zoom: 15 }]);
    lender.widget.dispose();
    // With the last map gone the controller holds no engine, and asking for the centre gives
    // undefined instead of failing.
    expect(await controller.getCenter()).toBeUndefined();
  });
});
