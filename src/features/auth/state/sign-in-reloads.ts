import { AppProvider } from '@/core/app/app-provider';
import type { ProviderScope } from '@/core/state/providers';
import { MyCardsCubit } from '@/features/cards/state/my-cards-cubit';
import { GetFavoritePlacesCubit } from '@/features/favorite-place/state/get-favorite-places-cubit';
import { NotificationsCubit } from '@/features/notifications/state/notifications-cubit';
import { FavPointsCubit } from '@/features/points/state/fav-points-cubit';
import type { ViewContext } from '@/core/state/view-context';
import { ProfileCubit } from '@/core/app/profile-cubit';
import { MyWalletCubit } from '@/features/wallet/state/my-wallet-cubit';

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
  // Fetched apart, so the shared trips' code stays out of the sign-in pages' download.
  void import('@/features/shared-trips/state/shared-trips-cubit').then(
    (m) => void scope.peek(m.SharedTripsCubit)?.getSharesTrip({ newData: true }),
  );
  // The user's company, also fetched apart; AppProvider has the new profile by now.
  void import('@/features/companies/state/company-cubit').then(
    (m) => void scope.peek(m.CompanyCubit)?.getCompanies(context, AppProvider.companyId),
  );
  void scope.peek(ProfileCubit)?.getProfile(context);
}
