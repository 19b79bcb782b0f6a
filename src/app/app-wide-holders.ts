// Every holder that lives as long as the app, in the order the root view supplies them, with the
// call each makes when it is made. Each is made at its first lookup, never before; its code
// is fetched once start-up begins (apart from the first download), and every page but the splash
// waits for it, so no page finds a holder or misses it depending on what loaded before.
// The core's own (the loading flag) come with `createAppScopes`.
//
// The creation calls get `rootContext`: it lies above the snack-bar host, so an offline start
// shows one message and not a snack bar per holder.

import type { AppWideList } from '@/core/app/app-wide-holders';
import { lazyHolder } from '@/core/app/app-wide-holders';
import { slHolder } from '@/core/injection';
import { rootContext } from '@/core/state/view-context';

export const appWideHolders: AppWideList = {
  tripById: lazyHolder(
    () => import('@/features/trip-process/state/trip-by-id-cubit'),
    ({ TripByIdCubit }) => slHolder(TripByIdCubit, () => new TripByIdCubit()),
  ),
  appWide: [
    lazyHolder(
      () => import('@/map/tracking/ather-cubit'),
      ({ AtherCubit }) => slHolder(AtherCubit, () => new AtherCubit()),
    ),
    lazyHolder(
      () => import('@/map/location-name/location-name-cubit'),
      ({ LocationNameCubit }) => slHolder(LocationNameCubit, () => new LocationNameCubit()),
    ),
    lazyHolder(
      () => import('@/features/cards/state/cards-cubit'),
      ({ CardsCubit }) => slHolder(CardsCubit, () => new CardsCubit(), (c) => void c.getCards({ context: rootContext })),
    ),
    lazyHolder(
      () => import('@/features/cards/state/my-cards-cubit'),
      ({ MyCardsCubit }) =>
        slHolder(MyCardsCubit, () => new MyCardsCubit(), (c) => void c.getMyCards({ context: rootContext })),
    ),
    lazyHolder(
      () => import('@/features/points/state/points-cubit'),
      ({ PointsCubit }) => slHolder(PointsCubit, () => new PointsCubit(), (c) => void c.getAllPoints(rootContext)),
    ),
    lazyHolder(
      () => import('@/features/pay/state/providers-cubit'),
      ({ ProvidersCubit }) =>
        slHolder(ProvidersCubit, () => new ProvidersCubit(), (c) => void c.getProviders({ context: rootContext })),
    ),
    lazyHolder(
      () => import('@/features/points/state/fav-points-cubit'),
      ({ FavPointsCubit }) => slHolder(FavPointsCubit, () => new FavPointsCubit(), (c) => void c.getData(rootContext)),
    ),
    lazyHolder(
      () => import('@/features/ticket/state/tickets-cubit'),
      ({ TicketsCubit }) => slHolder(TicketsCubit, () => new TicketsCubit(), (c) => void c.getTickets(rootContext)),
    ),
    lazyHolder(
      () => import('@/features/wallet/state/my-wallet-cubit'),
      ({ MyWalletCubit }) => slHolder(MyWalletCubit, () => new MyWalletCubit(), (c) => void c.getMyWallet()),
    ),
    lazyHolder(
      () => import('@/features/governorates/state/governorates-cubit'),
      ({ GovernoratesCubit }) =>
        slHolder(GovernoratesCubit, () => new GovernoratesCubit(), (c) => void c.getGovernorate(rootContext)),
    ),
    lazyHolder(
      () => import('@/features/notifications/state/notifications-cubit'),
      ({ NotificationsCubit }) =>
        slHolder(NotificationsCubit, () => new NotificationsCubit(), (c) => void c.getNotifications(rootContext)),
    ),
    lazyHolder(
      () => import('@/features/trip-process/state/active-trips-cubit'),
      ({ ActiveTripsCubit }) =>
        slHolder(ActiveTripsCubit, () => new ActiveTripsCubit(), (c) => void c.getActiveTrips({ context: rootContext })),
    ),
    lazyHolder(
      () => import('@/map/location/my-location-cubit'),
      ({ MyLocationCubit }) =>
        slHolder(MyLocationCubit, () => new MyLocationCubit(), (c) => void c.getMyLocation({ latestLocation: false })),
    ),
    lazyHolder(
      () => import('@/features/favorite-place/state/get-favorite-places-cubit'),
      ({ GetFavoritePlacesCubit }) =>
        slHolder(GetFavoritePlacesCubit, () => new GetFavoritePlacesCubit(), (c) => void c.getFavoritePlaces(rootContext)),
    ),
    lazyHolder(
      () => import('@/features/profile/state/profile-cubit'),
      ({ ProfileCubit }) => slHolder(ProfileCubit, () => new ProfileCubit(), (c) => void c.getProfile(rootContext)),
    ),
  ],
};
