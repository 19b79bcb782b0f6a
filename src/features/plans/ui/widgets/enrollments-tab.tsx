import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { PlanType } from '@/models/enums';
import type { Enrollment } from '@/models/plan';
import { EnrollmentsCubit } from '@/features/plans/state/enrollments-cubits';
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
    void AppSharedPreference.cashEnrollment(e);
    void nav.push(Routes.plansApp);
  };
  if (state.loading) return <div class="inst-center">{MyStyle.loadingWidget()}</div>;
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
  return (
    <div class="membership-grid" style={css({ gridAutoRows: h(250) })}>
      {state.result.map((e, i) => (
        <button key={`${e.id}:${i}`} type="button" class="membership-cell kit-focus" onClick={() => open(e)}>
          <div
            class="membership-card"
            style={css({
              width: w(412 * 0.4),
              height: h(170),
              borderRadius: r(16),
              boxShadow: MyStyle.lightShadow,
              padding: 10,
              marginInline: 20,
              marginBlock: 10,
            })}
          >
            <ImageMultiType
              image={e.company.imageUrl}
              width={w(412 * 0.4) - 20}
              height={h(170) - 20}
              fit="contain"
            />
          </div>
          <DrawableText text={e.company.name} size={sp(18)} color={KitColors.black} textAlign="center" />
          <DrawableText text={`(${e.plan.name})`} size={sp(14)} color={KitColors.black} textAlign="center" />
        </button>
      ))}
    </div>
  );
}
