// Leaflet behind the map element. This module (and Leaflet with its CSS) is loaded with a
// dynamic import, so only routes that show a map pay for it.
// Leaflet's module build, named imports only: the bundler leaves out the parts the app never uses.
import { divIcon as makeDivIcon, map as makeMap, marker as makeMarker, polyline as makePolyline, tileLayer } from 'leaflet/dist/leaflet-src.esm.js';
import type * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { render } from 'preact';
import { anchorPixels, argbToCss, type LatLngLike } from '@/map/geometry';
import type { MapEngine, MapEngineOptions, MapLine } from '@/map/map-engine-types';
import type { MarkerIcon, MapMarker } from '@/map/my-marker';

/** Longest wait for a camera move's end; a hidden or busy map must not hold the caller. */
const CAMERA_TIMEOUT_MS = 2000;

interface DrawnMarker {
  marker: L.Marker;
  icon: MarkerIcon;
  el: HTMLElement;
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
    typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => map.invalidateSize()) : null;
  resize?.observe(options.container);

  const markers = new Map<string, DrawnMarker>();
  let lines: L.Polyline[] = [];
  let settlePending: (() => void) | null = null;
  let disposed = false;

  function removeMarker(id: string, d: DrawnMarker): void {
    d.marker.remove();
    render(null, d.el);
    markers.delete(id);
  }

  return {
    animateCamera(target, zoom) {
      // A newer move supersedes the one in progress: let its waiter go on.
      settlePending?.();
      if (disposed) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const settle = () => {
          clearTimeout(timer);
          map.off('moveend', settle);
          if (settlePending === settle) settlePending = null;
          resolve();
        };
        settlePending = settle;
        const timer = setTimeout(settle, CAMERA_TIMEOUT_MS);
        map.on('moveend', settle);
        map.setView(toLeaflet(target), Math.min(options.maxZoom, Math.max(options.minZoom, zoom)), {
          animate: true,
        });
      });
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
          const at = d.marker.getLatLng();
          if (at.lat !== m.position.latitude || at.lng !== m.position.longitude) {
            d.marker.setLatLng(toLeaflet(m.position));
          }
          continue;
        }
        const { divIcon, el } = makeIcon(m.icon);
        if (d) {
          render(null, d.el);
          d.marker.setIcon(divIcon);
          d.marker.setLatLng(toLeaflet(m.position));
          markers.set(m.id, { marker: d.marker, icon: m.icon, el });
        } else {
          const marker = makeMarker(toLeaflet(m.position), {
            icon: divIcon,
            interactive: false,
            keyboard: false,
            draggable: false,
          }).addTo(map);
          markers.set(m.id, { marker, icon: m.icon, el });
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
      for (const [id, d] of markers) removeMarker(id, d);
      map.remove();
    },
  };
}
