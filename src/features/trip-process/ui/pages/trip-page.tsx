import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import type { AppNavigator } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import type { NavEntry } from '@/core/navigation/route-types';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { onAppLifecycle } from '@/platform/app-lifecycle';
import { onOnline } from '@/platform/connectivity';
import { sendSosHolder } from '@/core/sos/send-sos-cubit';
import { SosButton } from '@/core/sos/sos-button';
import { useViewContext } from '@/core/state/view-context';
import { ActiveTripsCubit } from '@/features/trip-process/state/active-trips-cubit';
import { DriversImeiCubit } from '@/features/trip-process/state/drivers-imei-cubit';
import { TripByIdCubit } from '@/features/trip-process/state/trip-by-id-cubit';
import { isActiveTrip } from '@/models/trip';
import { TripWidget } from '@/features/trip-process/ui/widgets/trip-widget';
import '@/features/trip-process/ui/widgets/trip.css';
import * as Routes from '@/core/navigation/routes';

export const TRIP_OVER_TEXT = 'الرحلة ألغيت أو انتهت';

/** A failed reload is tried again after this long, while the screen follows an active trip. */
export const RELOAD_RETRY_MS = 15_000;

/** The holders above the trip page. */
export const holders = () => [
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
  sendSosHolder(),
  slHolder(DriversImeiCubit, () => new DriversImeiCubit()),
];

function dialogOnTop(nav: AppNavigator): boolean {
  const list = nav.entries.peek();
  const top = list[list.length - 1];
  return !!top && top.kind !== 'page';
}

/**
 * Runs `run` once no dialog stands on top of the stack. A cancel's done dialog is answered
 * first, and leaving then happens once: before the dialog's own handler could act.
 */
function whenNoDialog(nav: AppNavigator, run: () => void): () => void {
  if (!dialogOnTop(nav)) {
    run();
    return () => {};
  }
  let off: (() => void) | null = null;
  let done = false;
  off = nav.entries.subscribe(() => {
    if (done || dialogOnTop(nav)) return;
    done = true;
    off?.();
    // After the navigator's own update, ahead of anything awaiting the dialog.
    queueMicrotask(run);
  });
  return () => {
    done = true;
    off?.();
  };
}

function isOnStack(nav: AppNavigator, entry: NavEntry | null): boolean {
  return !!entry && nav.entries.peek().some((e) => e.id === entry.id);
}

/** Route "/20": the active trip on the map, with the panel of its status. */
export default function TripPage() {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const mapController = useCubit(MapControllerCubit);
  const holder = useCubit(TripByIdCubit);
  const activeTrips = useCubit(ActiveTripsCubit);
  const context = useViewContext();
  const state = useCubitState(holder);
  const [tripId] = useState(() => AppProvider.activeTrip.id);
  const left = useRef(false);
  const paused = useRef(false);
  const stopWaiting = useRef<() => void>(() => {});

  const goHome = () => void nav.pushNamedAndRemoveUntil(Routes.main, () => false);

  /** The trip is over (cancelled, or gone): nothing of it stays, and the screen leaves once. */
  const leave = () => {
    if (left.current) return;
    left.current = true;
    holder.dropPending();
    AppProvider.removeActiveTrip();
    GMapWidget.initImeis([]);
    void activeTrips.getActiveTrips({ newData: true });
    stopWaiting.current = whenNoDialog(nav, () => {
      if (!isOnStack(nav, entry)) return;
      NoteMessage.showErrorSnackBar(TRIP_OVER_TEXT);
      goHome();
    });
  };

  /** The user is done with a finished trip (back, or after rating). */
  const finish = () => {
    if (left.current) return;
    left.current = true;
    holder.dropPending();
    AppProvider.removeActiveTrip();
    mapController.state.markers.clear();
    mapController.clearMap(true);
    GMapWidget.initImeis([]);
    void activeTrips.getActiveTrips({ newData: true });
    goHome();
  };

  const rate = async () => {
    await nav.push(Routes.ratingDriver, holder.state.result);
    if (context.mounted) finish();
  };

  useCubitListener(
    holder,
    () => {
      if (left.current) return;
      const trip = AppProvider.activeTrip;
      mapController.clearMap(true);
      if (isActiveTrip(trip)) {
        mapController.addTrip(trip);
        GMapWidget.initImeis(AppProvider.getDriversImei());
      } else {
        leave();
      }
    },
    (_, s) => s.done,
  );

  useLayoutEffect(() => {
    if (AppProvider.isThereTrip()) void holder.tripById(AppProvider.activeTrip.id, context);
    else leave();
    const stopObserving = onAppLifecycle((life) => {
      if (life === 'paused') {
        paused.current = true;
        return;
      }
      if (!paused.current) return;
      paused.current = false;
      if (AppProvider.isThereTrip() && navigatorKey.current) void holder.tripById(AppProvider.activeTrip.id);
    });
    return () => {
      stopObserving();
      stopWaiting.current();
      mapController.state.markers.clear();
      mapController.clearMap(true);
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the trip page opens: it loads the trip and watches the app's pauses for its life
  }, []);

  // A failed reload is tried again when the connection returns and after a pause: the push or
  // the return to the app that asked for it will not come again, and the trip moves on meanwhile.
  useEffect(() => {
    if (!state.isError) return;
    const again = () => {
      if (!left.current && isActiveTrip(AppProvider.activeTrip)) void holder.tripById(tripId, null);
    };
    const timer = setTimeout(again, RELOAD_RETRY_MS);
    const stopListening = onOnline(again);
    return () => {
      clearTimeout(timer);
      stopListening();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the state: each failed reload arms one retry
  }, [state]);

  const shown = state.result.id === tripId ? state.result : AppProvider.activeTrip;
  return (
    <div class="trip-page">
      <AppBarWidget />
      <div class="trip-map">
        <GMapWidget tracking />
      </div>
      <div class="trip-panel" aria-live="polite">
        <TripWidget
          state={state}
          tripId={tripId}
          onRetry={() => void holder.tripById(tripId, context)}
          onRate={() => void rate()}
          onBack={finish}
        />
      </div>
      <SosButton status={shown.tripStatus} />
    </div>
  );
}
