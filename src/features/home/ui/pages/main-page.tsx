import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { AppProvider } from '@/core/app/app-provider';
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { prefetchRoutes } from '@/core/navigation/route-registry';
import { useNavigator } from '@/core/navigation/navigator-view';
import { CubitStatuses } from '@/core/state/abstract-state';
import { useCubit, useCubitListener, useCubitState, useScope } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { r } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { TripType } from '@/models/enums';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { CardsCubit } from '@/features/cards/state/cards-cubit';
import { useViewContext } from '@/core/state/view-context';
import { AccountIcons } from '@/core/widgets/account-icons';
import { ActiveTripsCubit, type ActiveTripsInitial } from '@/features/trip-process/state/active-trips-cubit';
import { DriversImeiCubit } from '@/features/trip-process/state/drivers-imei-cubit';
import { nearestDriverMarkers } from '@/features/home/state/nearest-drivers';
import type { DrawerWidget as Drawer } from '@/core/widgets/drawer-widget';
import { MainCircleButton, type PanelState } from '@/features/home/ui/widgets/main-circle-button';
import '@/features/home/ui/widgets/main-page.css';

export function holders() {
  return [
    slHolder(MapControllerCubit, () => new MapControllerCubit()),
    slHolder(AtherCubit, () => new AtherCubit()),
    slHolder(DriversImeiCubit, () => new DriversImeiCubit()),
  ];
}

/** The first active trip of a kind: a pill opens the trip of its own kind. */
export function firstTripOf(state: ActiveTripsInitial, type: TripType) {
  return state.result.find((t) => t.tripType === type) ?? null;
}

/** Whether one of the user's shared trips has started; known after the home's first drawing. */
function useSharedStarted(): boolean {
  const scope = useScope();
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    void import('@/features/home/state/shared-started').then((m) => {
      if (live) stop = m.watchSharedStarted(scope, setStarted);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [scope]);
  return started;
}

/** The home of a signed-in user, route "/6": the map with the nearest drivers and the action panel. */
export default function MainPage() {
  const nav = useNavigator();
  const context = useViewContext();
  const controller = useCubit(MapControllerCubit);
  const ather = useCubit(AtherCubit);
  const drivers = useCubit(DriversImeiCubit);
  const location = useCubit(MyLocationCubit);
  const activeTrips = useCubit(ActiveTripsCubit);
  const trips = useCubitState(activeTrips);
  const cards = useCubitState(useCubit(CardsCubit));
  const sharedStarted = useSharedStarted();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer (profile, QR code, version) loads with its first opening and stays afterwards.
  const [DrawerWidget, setDrawer] = useState<ComponentType<Parameters<typeof Drawer>[0]> | null>(null);
  const openDrawer = () => {
    if (DrawerWidget) return setDrawerOpen(true);
    void import('@/core/widgets/drawer-widget').then((m) => {
      setDrawer(() => m.DrawerWidget);
      // Opened on the next frame, so the panel slides in rather than appearing.
      requestAnimationFrame(() => setDrawerOpen(true));
    });
  };
  const [drawDrivers] = useState(() => nearestDriverMarkers(controller, ather));
  // An open drawer has a history entry of its own, so the back gesture closes it, not the app.
  useEffect(() => (drawerOpen ? nav.addBackEntry(() => setDrawerOpen(false)) : undefined), [drawerOpen, nav]);

  // The nearest ten, from the user's known position only; again whenever either side changes.
  const drawNearest = () => drawDrivers(location.state.done ? location.state.result : null);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- asks once, as the home opens
  useEffect(() => void drivers.getDriversImei(context), []);
  // Booking is the home's main way on; the points database's engine loads once the home is idle.
  useEffect(() => {
    prefetchRoutes([Routes.bookingMap]);
    import('@/core/database/database-helper').then(
      (m) => m.dbHelper.initWhenIdle(),
      () => {},
    );
  }, []);
  useCubitListener(
    drivers,
    (s) => void ather.getDriverLocation(s.getImeisListString.filter((i) => i !== '')),
    (_, s) => s.statuses === CubitStatuses.done,
  );
  useCubitListener(ather, drawNearest);
  useCubitListener(
    location,
    (s) => {
      controller.addSingleMarker(new MyMarker({ position: s.result, type: MyMarkerType.location, size: squareSize(75) }), {
        moveTo: true,
      });
      drawNearest();
    },
    (_, s) => s.statuses === CubitStatuses.done,
  );

  const refresh = () => {
    if (context.mounted) void activeTrips.getActiveTrips();
  };
  // The notice stands before the hub until the user has confirmed it once; it loads on first use.
  const openSubscriptions = async () => {
    if (AppSharedPreference.isShowMessage()) return void nav.push(Routes.noty);
    const { showSubscribeDialog } = await import('@/features/institutions/ui/widgets/subscribe-dialog');
    await showSubscribeDialog(nav);
  };
  const openTrip = (type: TripType) => {
    AppProvider.activeTrip = firstTripOf(activeTrips.state, type);
    return nav.push(Routes.trip);
  };

  const panel: PanelState = {
    loading: trips.loading,
    hasNormal: trips.isHaveNormalOrder,
    hasDelivery: trips.isHaveDeliveryOrder,
    sharedStarted,
    hasCards: cards.result.length > 0,
  };

  return (
    <div class="main-page">
      <AppBarWidget zeroHeight />
      <div class="main-map">
        <GMapWidget onMapCreated={() => void location.getMyLocation({ latestLocation: true })} />
      </div>
      <button
        type="button"
        class="main-menu kit-focus"
        aria-label="القائمة"
        aria-expanded={drawerOpen}
        style={css({ top: r(20), left: r(20), width: r(50), height: r(50), borderRadius: r(15) })}
        onClick={openDrawer}
      >
        <Icon icon={AccountIcons.menu} color={KitColors.white} size={r(26)} />
      </button>
      <div class="main-panel">
        <MainCircleButton
          state={panel}
          actions={{
            onRide: () => {
              if (panel.hasNormal) {
                void openTrip(TripType.normal);
                refresh();
              } else void nav.push(Routes.bookingMap).then(refresh);
            },
            onDelivery: () => {
              if (panel.hasDelivery) void openTrip(TripType.delivery).then(refresh);
              else void nav.push(Routes.bookingMap, { type: true }).then(refresh);
            },
            onShared: () => void nav.push(Routes.sharedTrips).then(refresh),
            onSubscriptions: () => void openSubscriptions(),
            onCards: () => void nav.push(Routes.cardsUser),
          }}
        />
      </div>
      {DrawerWidget && <DrawerWidget open={drawerOpen} onClose={() => setDrawerOpen(false)} />}
    </div>
  );
}
