/*
 * Drives a MapControllerCubit through its public calls and checks the states it emits: which ones
 * carry a camera request, how far the marker, line and fit counters move, and what the collections
 * hold. The cubit changes the current state's collections in place and an emit copies them into a
 * new state, so the tests look at the number of states as well as their contents. The last group
 * attaches fake maps to check which one getCenter reads.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '@/models/lat-lng';
import { TripPath } from '@/models/path';
import { Trip } from '@/models/trip';
import { FakeMapEngine } from './fake-map-engine';
import { positionKey } from './geometry';
import { MapControllerCubit, MapControllerInitial, SINGLE_MARKER_KEY } from './map-controller-cubit';
import { MyMarker, MyMarkerType } from './my-marker';
import { MapColors, MyPolyLine } from './my-poly-line';

const A = new LatLng(33.5, 36.2);
const B = new LatLng(33.51, 36.21);
const C = new LatLng(33.52, 36.23);
// A → B → C, and A → B alone.
const ABC = '_~mkE_i}{Eo}@o}@o}@_|B';
const AB = '_~mkE_i}{Eo}@o}@';

/**
 * The newest recorded state is also the cubit's current one, so its collections can still change
 * in place until the next emit copies them.
 */
function recorded() {
  const cubit = new MapControllerCubit();
  const states: MapControllerInitial[] = [];
  cubit.subscribe((_, s) => states.push(s));
  return { cubit, states };
}

const marker = (position: LatLng, extra: Partial<ConstructorParameters<typeof MyMarker>[0]> = {}) =>
  new MyMarker({ position, ...extra });

describe('MapControllerCubit markers', () => {
  it('addSingleMarker moves the camera first, then draws; moveTo false only draws', () => {
    const { cubit, states } = recorded();
    cubit.addSingleMarker(marker(A));
    // The camera state goes out before the marker counter moves, so it still shows 0; the drawing
    // state after it comes from a copyWith without a point, which drops the request.
    expect(states.map((s) => [s.point, s.markerNotifier])).toEqual([
      [A, 0],
      [undefined, 1],
    ]);
    cubit.addSingleMarker(marker(B), { moveTo: false });
    expect(states).toHaveLength(3);
    expect([...cubit.state.markers.keys()]).toEqual([SINGLE_MARKER_KEY]);
    expect(cubit.state.markers.get(SINGLE_MARKER_KEY)?.position).toBe(B);
  });

  it.each([
    ['the markers’ own fit', (c: MapControllerCubit) => c.addMarkers([marker(B), marker(C)], { centerZoom: true }), true],
    ['a page’s own fit', (c: MapControllerCubit) => c.fitTo([B, C]), false],
    ['a cleared map', (c: MapControllerCubit) => (c.addMarkers([marker(B), marker(C)], { centerZoom: true }), c.clearMap(true)), false],
    ['markers drawn without a fit', (c: MapControllerCubit) => c.addMarkers([marker(B), marker(C)]), false],
  ])('addSingleMarker after %s: the marker joins the fit only when the fit is the markers’', (_name, before, joins) => {
    const { cubit, states } = recorded();
    before(cubit);
    // Copied, because setFit empties and refills the same array.
    const fit = [...cubit.state.fitPoints];
    const from = states.length;
    cubit.addSingleMarker(marker(A));
    const [camera] = states.slice(from);
    expect([camera.point, camera.joinsFit]).toEqual([A, joins]);
    // The single marker was inserted last, so A follows B and C. Otherwise the list stays as it
    // was: [B, C] for the page's fit and the cleared map, empty for markers drawn without a fit.
    expect(cubit.state.fitPoints).toEqual(joins ? [B, C, A] : fit);
    // Later states carry no camera request of their own.
    expect(cubit.state.joinsFit).toBe(false);
  });

  it('clearMap keeps the single marker and the fit list, and drops everything else', () => {
    const { cubit, states } = recorded();
    cubit.addSingleMarker(marker(A), { moveTo: false });
    cubit.addMarkers([marker(B), marker(C)], { centerZoom: true });
    cubit.addEncodedPolyLine(new MyPolyLine({ encoded: AB }));
    const fit = [...cubit.state.fitPoints];
    cubit.clearMap(true);
    const last = states[states.length - 1];
    expect([...last.markers.keys()]).toEqual([SINGLE_MARKER_KEY]);
    expect(last.polyLines.size).toBe(0);
    expect(last.fitPoints).toEqual(fit);
    // The state before the last is the line's own emit, so clearMap raises each counter once, in
    // one emit.
    expect(last.markerNotifier - states[states.length - 2].markerNotifier).toBe(1);
    expect(last.polylineNotifier - states[states.length - 2].polylineNotifier).toBe(1);
  });

  it('two unkeyed markers at one spot leave the second, in the first one’s place', () => {
    const { cubit } = recorded();
    const first = marker(A, { item: 1 });
    const second = marker(new LatLng(33.5, 36.2), { item: 2 });
    cubit.addMarkers([first, marker(B, { key: 7 }), second]);
    // Equal coordinates give equal keys, and setting an existing key in a Map keeps its first
    // insertion place, so second still comes before the marker keyed 7.
    expect([...cubit.state.markers.entries()]).toEqual([
      [positionKey(A), second],
      [7, expect.any(MyMarker)],
    ]);
  });

  it('centerPointMarkers: a lone marker keeps the fit, none empties it, drivers never enter it', () => {
    const { cubit } = recorded();
    cubit.addMarkers([marker(A), marker(B, { type: MyMarkerType.driver }), marker(C)], { centerZoom: true });
    expect(cubit.state.fitPoints).toEqual([A, C]);
    const n = cubit.state.fitNotifier;
    cubit.centerPointMarkers(); // same points: not a change
    expect(cubit.state.fitNotifier).toBe(n);

    // Drops the markers without an emit; the fit list stays [A, C], and B, added next, is then a
    // lone marker.
    cubit.clearMap(false);
    cubit.addMarker(marker(B));
    cubit.centerPointMarkers();
    expect(cubit.state.fitPoints).toEqual([A, C]);

    // With no marker left the lone-marker exit does not apply, so an empty list is set and the fit
    // counter goes from 1 to 2.
    cubit.removeMarkers([positionKey(B)]);
    cubit.centerPointMarkers();
    expect(cubit.state.fitPoints).toEqual([]);
    expect(cubit.state.fitNotifier).toBe(n + 1);
  });

  it('a camera request is carried by its own state only; its zoom stays', () => {
    const { cubit, states } = recorded();
    // 15.1 differs from the initial zoom of 15, so a fall back to the default would show in the
    // later states.
    cubit.movingCamera(A, { zoom: 15.1 });
    cubit.addMarker(marker(B));
    cubit.movingCamera(C);
    expect(states.map((s) => [s.point, s.zoom])).toEqual([
      [A, 15.1],
      [undefined, 15.1],
      [C, 15.1],
    ]);
  });

  it('every emit reaches the listeners, even when nothing changed', () => {
    const { cubit, states } = recorded();
    cubit.update();
    cubit.update();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });
});

describe('MapControllerCubit lines', () => {
  it.each([
    ['two points: no length label', AB, false],
    ['three points: a label at the middle point', ABC, true],
  ])('addEncodedPolyLine with the length: %s', (_name, encoded, labelled) => {
    const { cubit, states } = recorded();
    const line = new MyPolyLine({ encoded });
    cubit.addEncodedPolyLine(line, { showLength: true });
    // The middle index of three points is floor(3 / 2) = 1, which is B; a two-point line fails the
    // length test and adds no marker.
    const label = cubit.state.markers.get(positionKey(B));
    expect(!!label).toBe(labelled);
    if (label) {
      expect(label.type).toBe(MyMarkerType.location);
      expect(label.view?.props).toEqual({ text: '3.6 كم' });
      // The label goes through addMarker, which emits at once, before the line is stored and
      // emitted.
      expect(states.map((s) => [s.markerNotifier, s.polylineNotifier])).toEqual([
        [1, 0],
        [1, 1],
      ]);
    }
    expect([...cubit.state.polyLines.values()][0].color).toBe(MapColors.black);
    expect(line.endPoint).toMatchObject({ latitude: encoded === ABC ? C.latitude : B.latitude });
  });

  // An unkeyed line's key is tied to the end point object made for each add, not to its
  // coordinates, so two equal lines get different keys.
  it('unkeyed lines never replace each other', () => {
    const { cubit } = recorded();
    cubit.addEncodedPolyLine(new MyPolyLine({ encoded: AB }));
    cubit.addEncodedPolyLine(new MyPolyLine({ encoded: AB }));
    expect(cubit.state.polyLines.size).toBe(2);
  });

  it('addEncodedPolyLines stops at a line with neither key nor end point, and does not emit', () => {
    const { cubit, states } = recorded();
    // Key 0 counts as a key because ?? passes over only null and undefined. The second line was
    // never given an end point, so the loop breaks there and key 2 is not reached.
    cubit.addEncodedPolyLines([
      new MyPolyLine({ key: 0, encoded: AB }),
      new MyPolyLine({ encoded: ABC }),
      new MyPolyLine({ key: 2, encoded: ABC }),
    ]);
    expect([...cubit.state.polyLines.keys()]).toEqual([0]);
    expect(states).toHaveLength(0);
  });

  it('addPath: numbered stops, one line per leg, fitted to the stops, one emit', () => {
    const { cubit, states } = recorded();
    const pt = (p: LatLng) => ({ latitude: p.latitude, langitude: p.longitude });
    const path = TripPath.fromJson({
      edges: [
        { startPoint: pt(A), endPoint: pt(B), steps: AB },
        { startPoint: pt(B), endPoint: pt(C), steps: ABC },
      ],
    });
    cubit.addPath(path);
    // clearMap and addMarkers are told not to emit, and these lines carry no end points, whose
    // markers would each emit.
    expect(states).toHaveLength(1);
    const s = states[0];
    // The legs share B, yet it appears once: only the first leg's start is drawn, then every leg's
    // end.
    expect([...s.markers.values()].map((m) => [m.type, m.item, m.position])).toEqual([
      [MyMarkerType.sharedPint, 0, A],
      [MyMarkerType.sharedPint, 1, B],
      [MyMarkerType.sharedPint, 2, C],
    ]);
    expect([...s.polyLines.entries()].map(([k, l]) => [k, l.color])).toEqual([
      [0, MapColors.black],
      [1, MapColors.black87],
    ]);
    expect(s.fitPoints).toEqual([A, B, C]);
    expect([s.markerNotifier, s.polylineNotifier]).toEqual([1, 1]);
  });

  it('addTrip: start, end and the invisible pre-accept marker; three routes; camera to the start', () => {
    const { cubit, states } = recorded();
    const trip = Trip.fromJson({
      source: { latitude: A.latitude, longitude: A.longitude },
      destination: { latitude: C.latitude, longitude: C.longitude },
      preAcceptLatitud: B.latitude,
      preAcceptLongitud: B.longitude,
      estimatedPath: ABC,
      preAcceptPath: AB,
      actualPath: '',
    });
    cubit.addTrip(trip);
    expect(states).toHaveLength(2);
    const last = states[1];
    expect(last.point).toEqual(A);
    const markers = [...last.markers.values()];
    expect(markers.map((m) => m.type)).toEqual([
      MyMarkerType.sharedPint,
      MyMarkerType.sharedPint,
      MyMarkerType.location,
    ]);
    expect(markers[2].view).toBeDefined();
    // The empty actualPath adds no line, so two routes remain.
    expect([...last.polyLines.values()].map((l) => [l.color, l.points.length])).toEqual([
      [MapColors.black, 3],
      [MapColors.green, 2],
    ]);
    // The pre-accept marker has no height but is not a driver, so its position still enters the
    // fit, after start and end.
    expect(last.fitPoints).toEqual([A, C, B]);
  });

  it('addTrip again after a reload: no camera request unless the trip’s places changed', () => {
    const { cubit, states } = recorded();
    const json = {
      source: { latitude: A.latitude, longitude: A.longitude },
      destination: { latitude: C.latitude, longitude: C.longitude },
      estimatedPath: ABC,
    };
    const camera = () => states.filter((s) => s.point).length;
    cubit.addTrip(Trip.fromJson(json));
    const fit = cubit.state.fitNotifier;
    // Each push reloads the trip: the map is cleared and the same trip drawn again.
    cubit.clearMap(true);
    // clearMap kept the fit list, so the same start and end leave the fit counter alone and no
    // point is sent, though the new route is drawn.
    cubit.addTrip(Trip.fromJson({ ...json, actualPath: AB }));
    expect([camera(), cubit.state.fitNotifier]).toEqual([1, fit]);
    expect(cubit.state.polyLines.size).toBe(2);
    // Accepted: the driver's pre-accept point joins the places.
    cubit.clearMap(true);
    // The fit grows from [A, C] to [A, C, B]; the counter moves, and that is what sends the camera
    // to the start again.
    cubit.addTrip(Trip.fromJson({ ...json, preAcceptLatitud: B.latitude, preAcceptLongitud: B.longitude }));
    expect(camera()).toBe(2);
    expect(cubit.state.fitPoints).toEqual([A, C, B]);
  });
});

describe('MapControllerCubit maps', () => {
  it('getCenter is the mean of the visible corners, and nothing without a map', async () => {
    const cubit = new MapControllerCubit();
    expect(await cubit.getCenter()).toBeUndefined();
    const map = new FakeMapEngine();
    cubit.attachMap(map);
    expect(await cubit.getCenter()).toEqual(new LatLng(33.55, 36.3));
  });

  it('a lent controller goes back to the lender’s map when the borrower’s map goes', async () => {
    const cubit = new MapControllerCubit();
    const lender = new FakeMapEngine();
    const borrower = new FakeMapEngine();
    borrower.region = { southwest: { latitude: 1, longitude: 1 }, northeast: { latitude: 3, longitude: 3 } };
    cubit.attachMap(lender);
    cubit.attachMap(borrower);
    // The map attached last answers: corners (1, 1) and (3, 3) average to (2, 2).
    expect(await cubit.getCenter()).toEqual(new LatLng(2, 2));
    cubit.detachMap(borrower);
    expect(cubit.controller).toBe(lender);
    // Null empties the whole list of maps, so no earlier one takes over as it does after
    // detachMap.
    cubit.setGoogleMap(null);
    expect(await cubit.getCenter()).toBeUndefined();
  });
});
