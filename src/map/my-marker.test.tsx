/*
 * Checks which markers share one icon object. Identity (`toBe`) matters because an engine moves a
 * marker in place only while its id and icon are unchanged. Shared icons sit in a module-level
 * map, so they carry over between these tests.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '@/models/lat-lng';
import { CAR_IMAGE, MarkerImage, MyMarker, MyMarkerType, squareSize } from './my-marker';

const icon = (lat: number, type: MyMarkerType, size = 60) =>
  new MyMarker({ position: new LatLng(lat, 36.3), type, size: squareSize(size) }).getMarker(0, 1).icon;

describe('marker icons', () => {
  it('a kind at a size keeps one icon, so the map moves the marker rather than drawing it again', () => {
    expect(icon(33.5, MyMarkerType.driver)).toBe(icon(33.6, MyMarkerType.driver));
    expect(icon(33.5, MyMarkerType.driver)).not.toBe(icon(33.5, MyMarkerType.driver, 75));
    expect(icon(33.5, MyMarkerType.driver)).not.toBe(icon(33.5, MyMarkerType.location));
  });

  it('an image given as the view shares the icon of that image, as hundreds of tracked cars do', () => {
    const car = (lat: number) =>
      new MyMarker({ position: new LatLng(lat, 36.3), size: squareSize(60), view: <MarkerImage src={CAR_IMAGE} /> }).getMarker(0, 1).icon;
    expect(car(33.5)).toBe(car(33.6));
    // The tracked car has no type, yet its view's image and size form the same key as a driver at
    // 60, hence the same object.
    expect(car(33.5)).toBe(icon(33.5, MyMarkerType.driver));
  });

  it("a view of the page's own is drawn as given", () => {
    const view = <b>7</b>;
    const m = new MyMarker({ position: new LatLng(33.5, 36.3), view }).getMarker(0, 1);
    expect(m.icon.render()).toBe(view);
  });
});
