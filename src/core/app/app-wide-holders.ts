// The holders that live as long as the app, supplied by the root view in this order. Each is
// made from the service locator at its first lookup, and its creation call runs then. A holder
// of a feature that has not landed yet joins at its place in the list when it lands.

import { AtherCubit } from '../../map/tracking/ather-cubit';
import { MyLocationCubit } from '../../map/location/my-location-cubit';
import { GetFavoritePlacesCubit } from '../../features/favorite-place/state/get-favorite-places-cubit';
import { FavPointsCubit } from '../../features/points/state/fav-points-cubit';
import { PointsCubit } from '../../features/points/state/points-cubit';
import { appContext } from '../../features/points/state/view-context';
import { fromSl } from '../navigation/app-routes';
import type { Cubit } from '../state/cubit';
import type { CubitProvision } from '../state/providers';
import { LoadingCubit } from './loading-cubit';

export function appWideHolders(): CubitProvision<Cubit<unknown>>[] {
  return [
    fromSl(AtherCubit),
    fromSl(LoadingCubit),
    // LocationNameCubit
    // CardsCubit: getCards, cached data allowed
    // MyCardsCubit: getMyCards, cached data allowed
    // CreatePlanEnrollmentCubit
    fromSl(PointsCubit, (c) => void c.getAllPoints()),
    // ProvidersCubit: getProviders
    fromSl(FavPointsCubit, (c) => void c.getData(appContext)),
    // TicketsCubit: getTickets
    // MyWalletCubit: getMyWallet
    // SharedTripsCubit: getSharesTrip, cached data allowed
    // GovernoratesCubit: getGovernorate
    // NotificationsCubit: getNotifications
    // ActiveTripsCubit: getActiveTrips
    fromSl(MyLocationCubit, (c) => void c.getMyLocation({ latestLocation: false })),
    fromSl(GetFavoritePlacesCubit, (c) => void c.getFavoritePlaces(appContext)),
    // CompanyCubit: getCompanies with AppProvider.companyId at that moment
    // ProfileCubit: getProfile
  ];
}
