import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import type { UserInstitution } from '@/models/institution';
import { UserInstitutionsCubit } from '@/features/institutions/state/memberships-cubits';
import { MembershipGrid } from '@/features/institutions/ui/widgets/institution-widgets';
import '@/features/subscription-kit/subscription-kit.css';

/** The memberships holder of a route (the hub's or "/35"), loading as soon as it is read. */
export const userInstitutionsHolder = () =>
  slHolder(
    UserInstitutionsCubit,
    () => new UserInstitutionsCubit(),
    (c) => void c.getUserInstitutions(appContext),
  );

export const holders = () => [userInstitutionsHolder()];

/** The user's memberships; a tap makes one the current membership and opens its home. */
export function InstitutionsPage() {
  const state = useCubitState(useCubit(UserInstitutionsCubit));
  const nav = useNavigator();
  const open = async (m: UserInstitution) => {
    // The next page reads the member and institution ids from the preferences.
    await AppSharedPreference.cashUserInstitution(m);
    void nav.push(Routes.institutionsApp, m);
  };
  if (state.loading) return <div class="inst-center">{MyStyle.loadingWidget()}</div>;
  if (state.result.length === 0)
    return (
      <div class="inst-center">
        <NotFoundWidget message="لا يوجد نتائج" />
      </div>
    );
  return <MembershipGrid list={state.result} onTap={(m) => void open(m)} />;
}

/** Route "/35": the memberships alone. */
export default function InstitutionsRoutePage() {
  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body">
        <InstitutionsPage />
      </div>
    </div>
  );
}
