// Leaflet behind the map element. This module (and Leaflet with its CSS) is loaded with a
// dynamic import, so only routes that show a map pay for it.
// Leaflet's module build, named imports only: the bundler leaves out the parts the app never uses.
import { DomEvent, divIcon as makeDivIcon, latLngBounds, map as makeMap, Marker, polyline as makePolyline, tileLayer } from 'leaflet/dist/leaflet-src.esm.js';
import type * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { render } from 'preact';
import { anchorPixels, argbToCss, lerpPosition, type LatLngLike } from '@/map/geometry';
import type { MapEngine, MapEngineOptions, MapLine } from '@/map/map-engine-types';
import type { MarkerIcon, MapMarker } from '@/map/my-marker';

/** Longest wait for a camera move's end; a hidden or busy map must not hold the caller. */
const CAMERA_TIMEOUT_MS = 2000;
/** Longest wait for a zoom animation to end before the map is taken down anyway. */
const ZOOM_END_TIMEOUT_MS = 400;

/** Leaflet stacks markers by latitude; this lifts a marker over any other. */
const ABOVE_Z = 10_000;

interface Glide {
  from: LatLngLike;
  to: LatLngLike;
  start: number;
  ms: number;
}

interface DrawnMarker {
  marker: L.Marker;
  icon: MarkerIcon;
  el: HTMLElement;
  /** Where the marker is going (the reported position); it may still be gliding there. */
  target: LatLngLike;
}

/** The parts of Leaflet's marker that its own placing uses. */
interface MarkerInternals {
  _icon: (HTMLElement & { _leaflet_pos?: L.Point; _stacked?: number }) | null;
  _zIndex: number;
  options: L.MarkerOptions;
  _resetZIndex(): void;
}

/**
 * Leaflet's marker, placed with a flat translation: a 3D one makes every marker a layer of its
 * own, and hundreds of tracked cars then cost the browser far more to move than to draw. A
 * marker that keeps its pixel place or stacking writes nothing.
 */
const FlatMarker = Marker.extend({
  _setPos(this: MarkerInternals, pos: L.Point) {
    const el = this._icon;
    if (!el) return;
    const was = el._leaflet_pos;
    if (!was || was.x !== pos.x || was.y !== pos.y) {
      el._leaflet_pos = pos;
      el.style.transform = `translate(${pos.x}px,${pos.y}px)`;
    }
    const z = pos.y + (this.options.zIndexOffset ?? 0);
    this._zIndex = z;
    // Kept on the element: a new icon (another view) has no stacking yet.
    if (el._stacked !== z) {
      el._stacked = z;
      this._resetZIndex();
    }
  },
}) as unknown as new (at: L.LatLngExpression, options: L.MarkerOptions) => L.Marker;

/** What Leaflet's gesture handlers keep past their `disable()`. */
interface HandlerInternals {
  /** The wheel's delay before it zooms. */
  scrollWheelZoom: L.Handler & { _timer?: ReturnType<typeof setTimeout> };
  /** A pinch listens to the whole page from its first two fingers on. */
  touchZoom: L.Handler & {
    _zooming?: boolean;
    _animRequest?: number;
    _onTouchMove(e: TouchEvent): void;
    _onTouchEnd(): void;
  };
  /** A long press (Safari) waits on a timer and listens to the page. */
  tapHold?: L.Handler & { _cancel(): void };
  /** A shift-drag listens to the page until the button is let go. */
  boxZoom: L.Handler & { _finish(): void };
}

/** Stops every gesture of the map, with the timers and page listeners Leaflet leaves behind. */
function releaseGestures(map: L.Map): void {
  const m = map as L.Map & HandlerInternals;
  const handlers = [m.dragging, m.touchZoom, m.doubleClickZoom, m.scrollWheelZoom, m.boxZoom, m.keyboard, m.tapHold];
  for (const h of handlers) h?.disable();
  clearTimeout(m.scrollWheelZoom._timer);
  const pinch = m.touchZoom;
  if (pinch._animRequest) cancelAnimationFrame(pinch._animRequest);
  const page = document as unknown as HTMLElement;
  DomEvent.off(page, 'touchmove', pinch._onTouchMove as L.DomEvent.EventHandlerFn, pinch);
  DomEvent.off(page, 'touchend touchcancel', pinch._onTouchEnd, pinch);
  pinch._zooming = false;
  m.tapHold?._cancel();
  m.boxZoom._finish();
}

function toLeaflet(p: LatLngLike): L.LatLngExpression {
  return [p.latitude, p.longitude];
}

function makeIcon(icon: MarkerIcon): { divIcon: L.DivIcon; el: HTMLElement } {
  const el = document.createElement('div');
  el.style.width = `${icon.size.width}px`;
  el.style.height = `${icon.size.height}px`;
  render(icon.render(), el);
  const divIcon = makeDivIcon({
    html: el,
    className: 'lumora-map-marker',
    iconSize: [icon.size.width, icon.size.height],
    iconAnchor: anchorPixels(icon.size, icon.anchor),
  });
  return { divIcon, el };
}

export function createLeafletEngine(options: MapEngineOptions): MapEngine {
  const map = makeMap(options.container, {
    center: toLeaflet(options.center),
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    // Fit results and requested zooms are fractional (14.67, 15.1, 16.5).
    zoomSnap: 0,
    zoomDelta: 1,
    zoomControl: true,
    attributionControl: !!options.tileUrl,
  });
  if (options.tileUrl) {
    tileLayer(options.tileUrl, { maxZoom: options.maxZoom, maxNativeZoom: 18 }).addTo(map);
  }
  map.on('click', (e: L.LeafletMouseEvent) =>
    options.onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
  );

  // Pages below the top stay mounted but hidden; re-measure when the map is shown again.
  const resize =
    typeof ResizeObserver !== 'undefined'
      ? new ResizeObserver(() => {
          if (disposed) return;
          map.invalidateSize();
          options.onResize?.();
        })
      : null;
  resize?.observe(options.container);
  const gesture = () => options.onGesture?.();
  // Pointer events cover mouse, pen and touch.
  const gestureEvents = ['pointerdown', 'wheel'];
  for (const name of gestureEvents) options.container.addEventListener(name, gesture, { passive: true });

  // A map torn down in the middle of a zoom animation would still run the animation's end.
  let zooming = false;
  map.on('zoomanim', () => (zooming = true));
  map.on('zoomend', () => (zooming = false));

  const glides = new Map<string, Glide>();
  let frame = 0;
  const step = () => {
    frame = 0;
    const now = performance.now();
    for (const [id, g] of glides) {
      const d = markers.get(id);
      const f = Math.min(1, (now - g.start) / g.ms);
      d?.marker.setLatLng(toLeaflet(lerpPosition(g.from, g.to, f)));
      if (!d || f >= 1) glides.delete(id);
    }
    if (glides.size > 0 && !disposed) frame = requestAnimationFrame(step);
  };

  const markers = new Map<string, DrawnMarker>();
  let lines: L.Polyline[] = [];
  let settlePending: (() => void) | null = null;
  let disposed = false;

  /** Runs a camera move; settles when it ends, is superseded or takes too long. */
  function move(start: () => void): Promise<void> {
    // A newer move supersedes the one in progress: let its waiter go on.
    settlePending?.();
    if (disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const settle = () => {
        clearTimeout(timer);
        map.off('moveend', settle);
        map.off('zoomend', afterZoom);
        if (settlePending === settle) settlePending = null;
        resolve();
      };
      const begin = () => {
        if (disposed || settlePending !== settle) return;
        // The box may have changed since Leaflet last measured it (a panel grew under the map).
        // Measured first: a new size ends a move of its own, which is not this one's end.
        map.invalidateSize({ pan: false });
        map.on('moveend', settle);
        start();
      };
      // Leaflet ignores a move asked for while it animates a zoom: this one waits for its end,
      // and for the 'moveend' that comes with it.
      const afterZoom = () => {
        map.off('zoomend', afterZoom);
        queueMicrotask(begin);
      };
      settlePending = settle;
      const timer = setTimeout(settle, CAMERA_TIMEOUT_MS);
      if (zooming) map.on('zoomend', afterZoom);
      else begin();
    });
  }

  function removeMarker(id: string, d: DrawnMarker): void {
    glides.delete(id);
    d.marker.remove();
    render(null, d.el);
    markers.delete(id);
  }

  return {
    animateCamera(target, zoom) {
      return move(() =>
        map.setView(toLeaflet(target), Math.min(options.maxZoom, Math.max(options.minZoom, zoom)), { animate: true }),
      );
    },

    fitBounds(points, padding) {
      return move(() =>
        map.fitBounds(latLngBounds(points.map(toLeaflet)), {
          paddingTopLeft: [padding.left, padding.top],
          paddingBottomRight: [padding.right, padding.bottom],
          maxZoom: options.maxZoom,
          animate: true,
        }),
      );
    },

    visibleRegion() {
      const b = map.getBounds();
      return {
        southwest: { latitude: b.getSouthWest().lat, longitude: b.getSouthWest().lng },
        northeast: { latitude: b.getNorthEast().lat, longitude: b.getNorthEast().lng },
      };
    },

    width() {
      return map.getSize().x;
    },

    setMarkers(list: readonly MapMarker[]) {
      const wanted = new Set(list.map((s) => s.id));
      for (const [id, d] of markers) if (!wanted.has(id)) removeMarker(id, d);
      for (const m of list) {
        const d = markers.get(m.id);
        if (d && d.icon === m.icon) {
          // Same icon: move in place (tracked cars every poll), no new DOM.
          if (d.target.latitude === m.position.latitude && d.target.longitude === m.position.longitude) continue;
          d.target = m.position;
          if (m.glideMs && m.glideMs > 0 && !disposed) {
            // From wherever it is now, so a glide cut short by a new report does not jump.
            const at = d.marker.getLatLng();
            glides.set(m.id, {
              from: { latitude: at.lat, longitude: at.lng },
              to: m.position,
              start: performance.now(),
              ms: m.glideMs,
            });
            if (!frame) frame = requestAnimationFrame(step);
          } else {
            glides.delete(m.id);
            d.marker.setLatLng(toLeaflet(m.position));
          }
          continue;
        }
        const { divIcon, el } = makeIcon(m.icon);
        if (d) {
          render(null, d.el);
          d.marker.setIcon(divIcon);
          d.marker.setZIndexOffset(m.above ? ABOVE_Z : 0);
          glides.delete(m.id);
          d.marker.setLatLng(toLeaflet(m.position));
          markers.set(m.id, { marker: d.marker, icon: m.icon, el, target: m.position });
        } else {
          const marker = new FlatMarker(toLeaflet(m.position), {
            icon: divIcon,
            interactive: false,
            keyboard: false,
            draggable: false,
            zIndexOffset: m.above ? ABOVE_Z : 0,
          }).addTo(map);
          markers.set(m.id, { marker, icon: m.icon, el, target: m.position });
        }
      }
    },

    setPolylines(list: readonly MapLine[]) {
      for (const l of lines) l.remove();
      lines = list.map((s) => {
        const { color, opacity } = argbToCss(s.color);
        return makePolyline(s.points.map(toLeaflet), {
          color,
          opacity,
          weight: s.width,
          lineCap: 'butt',
          lineJoin: 'miter',
          interactive: false,
        }).addTo(map);
      });
    },

    dispose() {
      if (disposed) return;
      disposed = true;
      settlePending?.();
      resize?.disconnect();
      for (const name of gestureEvents) options.container.removeEventListener(name, gesture);
      if (frame) cancelAnimationFrame(frame);
      for (const [id, d] of markers) removeMarker(id, d);
      // A gesture under way would go on driving a map that is gone.
      releaseGestures(map);
      map.stop();
      // Leaflet ends a zoom animation on a timer of its own, which must find the map whole.
      if (zooming) setTimeout(() => map.remove(), ZOOM_END_TIMEOUT_MS);
      else map.remove();
    },
  };
}
