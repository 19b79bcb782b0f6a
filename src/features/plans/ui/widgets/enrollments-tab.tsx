/*
 * Shows the user's enrollments as a grid of company logos, or a button to subscribe when there are
 * none. A tap saves the enrollment and opens the plan screen, which takes no argument and works
 * from the saved choice.
 */
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { w } from '@/core/util/size';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { PlanType } from '@/models/enums';
import type { Enrollment } from '@/models/plan';
import { EnrollmentsCubit } from '@/features/plans/state/enrollments-cubits';
import { LogoGrid } from '@/features/subscription-kit/logo-grid';
import '@/features/subscription-kit/subscription-kit.css';

/** The user's enrollments, loaded when the tab first reads them. */
export const enrollmentsHolder = () =>
  slHolder(
    EnrollmentsCubit,
    () => new EnrollmentsCubit(),
    (c) => void c.getEnrollments(appContext),
  );

/** The hub's enrollments tab: a tap makes the enrollment the chosen one and opens the plan screen. */
export function EnrollmentsPage() {
  const state = useCubitState(useCubit(EnrollmentsCubit));
  const nav = useNavigator();
  const open = (e: Enrollment) => {
    // Called before the push, because the plan screen looks up the chosen enrollment as it is
    // being set up.
    void AppSharedPreference.cashEnrollment(e);
    void nav.push(Routes.plansApp);
  };
  if (state.loading) return <div class="inst-center">{MyStyle.loadingWidget()}</div>;
  // Tested only after the loading check, so the subscribe button does not flash up while the list
  // is still on its way.
  if (state.result.length === 0)
    return (
      <div class="inst-center">
        <MyButton
          text="اشتراك بخطة"
          width={w(200)}
          onTap={() => void nav.push(Routes.plans, PlanType.lumorp)}
        />
      </div>
    );
  // The index keeps keys unique even if an id repeats: id 7 twice gives "7:0" and "7:1". `onTap`
  // reports a position, so the cells must stay in the order of `state.result`.
  return (
    <LogoGrid
      cells={state.result.map((e, i) => ({
        key: `${e.id}:${i}`,
        image: e.company.imageUrl,
        name: e.company.name,
        owner: e.plan.name,
      }))}
      padded
      ownerSize={14}
      onTap={(i) => open(state.result[i]!)}
    />
  );
}
