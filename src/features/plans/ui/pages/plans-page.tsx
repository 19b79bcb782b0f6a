/*
 * Lists the plans of one type as a slider of cards and sends the user on according to the plan
 * tapped. `holders` starts the request for the type, and the page shows a spinner until
 * `PlansCubit` stops loading. A company plan goes straight to the providers page by way of
 * `AppProvider.activePlanModel`; another plan opens its details page, which receives it as the
 * route's argument. The stored plan is cleared when this page unmounts.
 */
import { useEffect } from 'preact/hooks';
import { AppProvider } from '@/core/app/app-provider';
import { slHolder } from '@/core/injection';
import { estimatePlanHolder } from '@/features/plans/state/estimate-plan-cubit';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { ItemInfoInLine } from '@/core/widgets/item-info';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import { TextWithListDote } from '@/core/widgets/text-with-list-dote';
import { WidgetSlider } from '@/core/widgets/widget-slider';
import { PlanType, type EnumMember } from '@/models/enums';
import { formatPrice } from '@/models/formatting';
import type { PlanModel } from '@/models/plan';
import { PlansCubit } from '@/features/plans/state/enrollments-cubits';
import { PlanCardTitle } from '@/features/plans/ui/widgets/plan-card-title';
import '@/features/plans/ui/widgets/plans.css';

/**
 * A null type is allowed and goes to `getPlans` unchanged. No plan id is given to
 * `estimatePlanHolder`, as no single plan has been picked on this page yet.
 */
export const holders = (type: EnumMember | null) => [
  estimatePlanHolder(),
  slHolder(
    PlansCubit,
    () => new PlansCubit(),
    (c) => void c.getPlans(type),
  ),
];

/** A plan's card: name, picture, figures and description, over its action bar. */
export function ItemPlanWidget(props: { plan: PlanModel }) {
  const { plan } = props;
  const nav = useNavigator();
  // Compared by identity, so `plan.type` has to be the `PlanType` member itself, not an equal
  // copy. The flag decides both the button's label and its action; keep the two on the same test,
  // or the button would promise one thing and do another.
  const company = plan.type === PlanType.companies;
  // The two routes receive the plan differently: providers reads shared state, which must be set
  // before the push, while the details page takes the plan as its argument and leaves the shared
  // state alone.
  const act = () => {
    if (company) {
      AppProvider.activePlanModel = plan;
      void nav.push(Routes.providers);
    } else void nav.push(Routes.planTrips, plan);
  };
  // The picture's width follows from the card's margin of 20 on both sides: a slide is `w(412)`
  // wide, so when that comes to 412 the picture gets 372. A change to the margin has to change the
  // 40 as well.
  return (
    <div class="plan-card" style={css({ margin: 20 })}>
      <PlanCardTitle name={plan.name} background={KitColors.lightGreen} />
      <ImageMultiType image={plan.imageUrl} width={w(412) - 40} height={h(150)} />
      <div class="plan-card-lines">
        <TextWithListDote>
          <ItemInfoInLine title="السعر" value={formatPrice(plan.price)} />
        </TextWithListDote>
        <TextWithListDote>
          <ItemInfoInLine title="عدد مرات الركوب الشهري:" value={String(plan.maxMonthlyUsage)} />
        </TextWithListDote>
        <TextWithListDote>
          <ItemInfoInLine title="مرات الركوب اليومي:" value={String(plan.maxDailyUsage)} />
        </TextWithListDote>
        <TextWithListDote>
          <ItemInfoInLine title="النوع:" value={plan.type.arabicName} />
        </TextWithListDote>
        <hr class="inst-divider" />
        <DrawableText text={plan.description} size={sp(14)} fontFamily="cairo" color={KitColors.black} />
      </div>
      <button
        type="button"
        class="plan-card-bar kit-focus"
        style={css({ background: KitColors.green })}
        onClick={act}
      >
        <DrawableText
          text={company ? 'اشتراك' : 'عرض التفاصيل'}
          fontFamily="cairoBold"
          size={sp(18)}
          color={KitColors.white}
        />
      </button>
    </div>
  );
}

/** Route "/45": the plans of one type. */
export default function PlansPage() {
  const state = useCubitState(useCubit(PlansCubit));
  // A company plan set to pay here is not left behind for a later payment.
  useEffect(() => () => AppProvider.removeActivePlanModel(), []);
  // The slider's key joins the plan ids, "3,5" for plans 3 and 5. A list with other ids or another
  // order therefore mounts a new slider instead of keeping the old one's position.
  return (
    <div class="plan-page">
      <AppBarWidget />
      <div class="plan-body">
        {state.loading ? (
          <div class="plan-center">{MyStyle.loadingWidget()}</div>
        ) : (
          <WidgetSlider
            key={state.result.map((p) => p.id).join(',')}
            items={state.result.map((p) => (
              <ItemPlanWidget key={p.id} plan={p} />
            ))}
            height={h(870 * 0.6)}
            width={w(412)}
          />
        )}
      </div>
    </div>
  );
}
