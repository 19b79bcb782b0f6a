/*
 * Renders an empty box for the map library and, when a search callback is given, a button over it.
 * A layout effect creates one `GMapWidgetState` per pair of cubits, starts it, loads the library
 * and then hands the new engine to `mapReady`. Everything after that runs through the state
 * object, which reads props through a ref so that a render does not rebuild the map. The effect's
 * cleanup disposes the state, and the engine with it.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { settings } from '@/config/settings';
import { useCubit } from '@/core/state/providers';
import { mapLogger } from '@/config/logger';
import { KitColors } from '@/core/widgets/kit-colors';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { loadMapEngine } from '@/map/map-engine';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { initImeis } from '@/map/tracking/tracked-imeis';
import { GMapWidgetState, type GMapWidgetProps } from './g-map-widget-state';

export type { GMapWidgetProps } from './g-map-widget-state';

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2.2" />
      <line
        x1="15.5"
        y1="15.5"
        x2="21"
        y2="21"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
      />
    </svg>
  );
}

/**
 * The map element every map page embeds. It reads the nearest `MapControllerCubit` and
 * `AtherCubit`; the map library loads when the element is first shown.
 */
export function GMapWidget(props: GMapWidgetProps) {
  const mapController = useCubit(MapControllerCubit);
  const ather = useCubit(AtherCubit);
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // Updated on every render, so a new `onTap` works at once although the effect does not depend on
  // props. `tracking` is read only when the state starts, and `initialPoint` when the map is
  // created.
  latest.current = props;

  useLayoutEffect(() => {
    const state = new GMapWidgetState(() => latest.current, mapController, ather);
    state.start();
    // Belongs to one run of the effect. If a cubit is replaced during loading, the container still
    // exists, so only this flag stops the older run from building a second map in it.
    let gone = false;
    loadMapEngine()
      .then((create) => {
        if (gone || !container.current) return;
        state.mapReady(create(state.engineOptions(container.current, settings.tileUrl)));
      })
      .catch((e) => mapLogger.error('map engine failed to load', e));
    // Also runs before the map exists; then it only ends the polling and the subscriptions.
    return () => {
      gone = true;
      state.dispose();
    };
  }, [mapController, ather]);

  // The canvas has no children of its own here, so the library's elements inside it are left alone
  // by renders; the button is therefore its sibling.
  return (
    <div class="g-map" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {/* The map library lays out left to right; labels inside markers set their own direction. */}
      <div
        ref={container}
        class="g-map-canvas"
        dir="ltr"
        style={{ position: 'absolute', inset: 0, background: KitColors.mapBackground }}
      />
      {props.onSearch && (
        <button
          type="button"
          class="g-map-search"
          aria-label="بحث عن مكان"
          onClick={() => latest.current.onSearch?.()}
          style={{
            position: 'absolute',
            top: '10px',
            right: '10px',
            zIndex: 1000,
            width: '44px',
            height: '44px',
            borderRadius: '50%',
            border: 'none',
            background: KitColors.white,
            color: KitColors.mapLabel,
            boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <SearchIcon />
        </button>
      )}
    </div>
  );
}

/** Replaces the app-wide list of tracked IMEIs (empty texts dropped). */
GMapWidget.initImeis = initImeis;
