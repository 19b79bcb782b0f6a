// Every holder that lives as long as the app, in the order the root view supplies them, with the
// call each makes when it is made. Each is made at its first lookup, never before. This module
// is fetched as one chunk once start-up begins (apart from the first download), and every page
// but the splash waits for it, so no page finds a holder or misses it depending on what loaded
// before. The core's own (the loading flag) come with `createAppScopes`.
//
// The creation calls get `rootContext`: it lies above the snack-bar host, so an offline start
// shows one message and not a snack bar per holder.

import type { AppWideList } from '@/core/app/app-wide-holders';
import { slHolder } from '@/core/injection';
import { rootContext } from '@/core/state/view-context';
import { TripByIdCubit } from '@/features/trip-process/state/trip-by-id-cubit';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { LocationNameCubit } from '@/map/location-name/location-name-cubit';
import { CardsCubit } from '@/features/cards/state/cards-cubit';
import { MyCardsCubit } from '@/features/cards/state/my-cards-cubit';
import { PointsCubit } from '@/features/points/state/points-cubit';
import { ProvidersCubit } from '@/features/pay/state/providers-cubit';
import { FavPointsCubit } from '@/features/points/state/fav-points-cubit';
import { TicketsCubit } from '@/features/ticket/state/tickets-cubit';
import { MyWalletCubit } from '@/features/wallet/state/my-wallet-cubit';
import { GovernoratesCubit } from '@/features/profile/state/governorates-cubit';
import { NotificationsCubit } from '@/features/notifications/state/notifications-cubit';
import { ActiveTripsCubit } from '@/features/trip-process/state/active-trips-cubit';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { GetFavoritePlacesCubit } from '@/features/favorite-place/state/get-favorite-places-cubit';
import { ProfileCubit } from '@/core/app/profile-cubit';
import { SharedTripsCubit } from '@/features/shared-trips/state/shared-trips-cubit';
import { CreatePlanEnrollmentCubit } from '@/features/plans/state/create-plan-enrollment-cubit';
import { CompanyCubit } from '@/features/companies/state/company-cubit';
import { AppProvider } from '@/core/app/app-provider';
import { reloadAfterSignIn } from './sign-in-reloads';

export const appWideHolders: AppWideList = {
  tripById: slHolder(TripByIdCubit, () => new TripByIdCubit()),
  appWide: [
    slHolder(AtherCubit, () => new AtherCubit()),
    slHolder(LocationNameCubit, () => new LocationNameCubit()),
    slHolder(
      CardsCubit,
      () => new CardsCubit(),
      (c) => void c.getCards({ context: rootContext }),
    ),
    slHolder(
      MyCardsCubit,
      () => new MyCardsCubit(),
      (c) => void c.getMyCards({ context: rootContext }),
    ),
    slHolder(
      PointsCubit,
      () => new PointsCubit(),
      (c) => void c.getAllPoints(rootContext),
    ),
    slHolder(
      ProvidersCubit,
      () => new ProvidersCubit(),
      (c) => void c.getProviders({ context: rootContext }),
    ),
    slHolder(
      FavPointsCubit,
      () => new FavPointsCubit(),
      (c) => void c.getData(rootContext),
    ),
    slHolder(
      TicketsCubit,
      () => new TicketsCubit(),
      (c) => void c.getTickets(rootContext),
    ),
    slHolder(
      MyWalletCubit,
      () => new MyWalletCubit(),
      (c) => void c.getMyWallet(),
    ),
    slHolder(
      GovernoratesCubit,
      () => new GovernoratesCubit(),
      (c) => void c.getGovernorate(rootContext),
    ),
    slHolder(
      NotificationsCubit,
      () => new NotificationsCubit(),
      (c) => void c.getNotifications(rootContext),
    ),
    slHolder(
      ActiveTripsCubit,
      () => new ActiveTripsCubit(),
      (c) => void c.getActiveTrips({ context: rootContext }),
    ),
    slHolder(
      MyLocationCubit,
      () => new MyLocationCubit(),
      (c) => void c.getMyLocation({ latestLocation: false }),
    ),
    slHolder(
      GetFavoritePlacesCubit,
      () => new GetFavoritePlacesCubit(),
      (c) => void c.getFavoritePlaces(rootContext),
    ),
    slHolder(
      ProfileCubit,
      () => new ProfileCubit(),
      (c) => void c.getProfile(rootContext),
    ),
    slHolder(
      SharedTripsCubit,
      () => new SharedTripsCubit(),
      (c) => void c.getSharesTrip({ context: rootContext }),
    ),
    // It has no operation, so it never becomes done and nothing listens to it.
    slHolder(CreatePlanEnrollmentCubit, () => new CreatePlanEnrollmentCubit()),
    slHolder(
      CompanyCubit,
      () => new CompanyCubit(),
      (c) => void c.getCompanies(rootContext, AppProvider.companyId),
    ),
  ],
  afterSignIn: reloadAfterSignIn,
};
