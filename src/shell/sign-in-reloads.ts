import { AppProvider } from '@/core/app/app-provider';
import type { ProviderScope } from '@/core/state/providers';
import { MyCardsCubit } from '@/features/cards/state/my-cards-cubit';
import { GetFavoritePlacesCubit } from '@/features/favorite-place/state/get-favorite-places-cubit';
import { NotificationsCubit } from '@/features/notifications/state/notifications-cubit';
import { FavPointsCubit } from '@/features/points/state/fav-points-cubit';
import type { ViewContext } from '@/core/state/view-context';
import { ProfileCubit } from '@/core/app/profile-cubit';
import { MyWalletCubit } from '@/features/wallet/state/my-wallet-cubit';
import { SharedTripsCubit } from '@/features/shared-trips/state/shared-trips-cubit';
import { CompanyCubit } from '@/features/companies/state/company-cubit';

/**
 * After a confirmed code, the app-wide holders that already exist load the new user's data,
 * none awaited: bought cards, favourite points, wallet, notifications from the first page,
 * favourite places, the user's company, the shared trips and the profile. A holder not made yet
 * loads at its first use; the holders of the user before were closed at the sign-out.
 */
export function reloadAfterSignIn(scope: ProviderScope, context: ViewContext): void {
  // Fresh from the server: a cached reply could still be the user's before.
  void scope.peek(MyCardsCubit)?.getMyCards({ newData: true });
  void scope.peek(FavPointsCubit)?.getData(context);
  void scope.peek(MyWalletCubit)?.getMyWallet();
  void scope.peek(NotificationsCubit)?.getNotifications(context);
  void scope.peek(GetFavoritePlacesCubit)?.getFavoritePlaces(context);
  void scope.peek(ProfileCubit)?.getProfile(context);
  void scope.peek(SharedTripsCubit)?.getSharesTrip({ newData: true });
  // AppProvider has the new user's company by now.
  void scope.peek(CompanyCubit)?.getCompanies(context, AppProvider.companyId);
}
