/*
 * Presents one plan, given as the route's argument, with its figures, its trips over a map and a
 * button that leads to payment. Name and figures are drawn at once from the argument; only the
 * trips wait for a reply, which `holders` requests by the plan's id. Each trip becomes a card, and
 * the centred card's company path goes to the map. Subscribing hands the plan on through
 * `AppProvider.activePlanModel`, shared state that the page clears again when it unmounts.
 */
import { useEffect } from 'preact/hooks';
import { AppProvider } from '@/core/app/app-provider';
import { slHolder } from '@/core/injection';
import { estimatePlanHolder } from '@/features/plans/state/estimate-plan-cubit';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, IconData } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { formatPrice } from '@/models/formatting';
import type { PlanModel, PlanTrip } from '@/models/plan';
import { InfoRow, tripTime } from '@/core/widgets/info-row';
import { PlanTripCommand } from '@/features/plans/data/plan-models';
import { AllPlanTripsCubit } from '@/features/plans/state/plan-trips-cubits';
import { planDays } from '@/features/plans/ui/widgets/plan-widgets';
import { PlanCardTitle } from '@/features/plans/ui/widgets/plan-card-title';
import { PlanMapPage, PlanMapSlider } from '@/features/plans/ui/widgets/plan-map-slider';
import '@/features/subscription-kit/subscription-kit.css';
import '@/features/plans/ui/widgets/plans.css';

/**
 * Must get the same plan as the page, since the trips are asked for by `plan.id` while the title
 * and figures come from the page's own argument. The request carries the plan id alone, with no
 * company id, and its promise is dropped: the page follows progress through the cubit's state
 * instead.
 */
export const holders = (plan: PlanModel) => [
  estimatePlanHolder(plan.id),
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
  slHolder(
    AllPlanTripsCubit,
    () => new AllPlanTripsCubit(),
    (c) => void c.getPlanTrips(appContext, new PlanTripCommand({ planId: plan.id })),
  ),
];

/** "12 كم" for 12500 metres: whole kilometres. */
export const planKm = (meters: number): string => `${Math.trunc(meters / 1000)} كم`;

/**
 * Takes text that is ready to show, so units and rounding are settled by the caller.
 */
function Figure(props: { icon: string; text: string }) {
  return (
    <span class="card-info-plan-figure">
      <ImageMultiType image={props.icon} width={r(25)} height={r(25)} color={KitColors.green} />
      <DrawableText text={props.text} fontFamily="cairoBold" color={KitColors.black} />
    </span>
  );
}

/** A plan's price, monthly rides and path length on one row. */
export function CardInfoPlan(props: { plan: PlanModel }) {
  // The length is cut to whole kilometres, not rounded: 12999 metres shows "12 كم", and anything
  // under 1000 shows "0 كم".
  const { plan } = props;
  return (
    <div
      class="card-info-plan"
      style={css({ borderRadius: 8, padding: r(12), marginInline: w(15), marginBlock: 5 })}
    >
      <Figure icon="assets/icons/wallet.svg" text={formatPrice(plan.price)} />
      <DrawableText text="|" color={KitColors.black} />
      <Figure icon="assets/icons/history.svg" text={`${plan.maxMonthlyUsage} شهريا `} />
      <DrawableText text="|" color={KitColors.black} />
      <Figure icon="assets/icons/path.svg" text={planKm(plan.maxPathMeters)} />
    </div>
  );
}

/**
 * Built once when the module loads and shared by the cards. The strings are SVG path data: a
 * circle of radius 7.5 around (12, 14), drawn as two half arcs because a single arc cannot end
 * where it starts, then the hand, the bar above and the small button at the upper right.
 */
const TIMER = new IconData('timer', ['M19.5 14a7.5 7.5 0 1 1-15 0a7.5 7.5 0 1 1 15 0', 'M12 14v-4', 'M9.5 3h5', 'M17.8 7.7l1.4-1.4']);

/** A plan trip of the details page: name, description, time and days. */
export function ItemShowPlanTrip(props: { trip: PlanTrip }) {
  const { trip } = props;
  return (
    <MyCardWidget
      class="item-show-plan-trip"
      color={KitColors.card}
      elevation={10}
      padding={{ start: 10, end: 10, top: 10, bottom: 10 }}
    >
      {/* The card's own height, whatever the screen: its content scrolls only past it. */}
      <div class="item-show-plan-trip-body">
        <InfoRow title="اسم الرحلة" value={trip.name} />
        <InfoRow title="وصف" value={trip.description} />
        <InfoRow
          title="الوقت"
          value={tripTime(trip.startDate, trip.endDate)}
          grey
          icon={<Icon icon={TIMER} color={KitColors.grey} size={r(16)} />}
        />
        <div style={css({ height: 10 })} />
        <DrawableText
          text={planDays(trip)}
          fontFamily="cairoBold"
          color={KitColors.black}
          textAlign="center"
          matchParent
        />
      </div>
    </MyCardWidget>
  );
}

/** Route "/47": a plan's figures and plan trips, each shown trip's path on the map, and the subscribe bar. */
export default function PlanTripsPage(props: { arg: PlanModel }) {
  // Read from the argument rather than from a cubit, so the page has no loading state for the plan
  // itself.
  const plan = props.arg;
  // This first read creates the cubit and so starts the trips request; later states render the
  // page again.
  const state = useCubitState(useCubit(AllPlanTripsCubit));
  const nav = useNavigator();
  // With empty dependencies the returned function runs once, on unmount. It drops the plan that
  // `subscribe` stored, so a plan the user walked away from does not stay active.
  useEffect(() => () => AppProvider.removeActivePlanModel(), []);

  // The plan is stored before the push because the providers route gets no argument: whatever
  // opens there can find the plan only in `AppProvider`. Pushing first could let that page render
  // without it.
  const subscribe = () => {
    AppProvider.activePlanModel = plan;
    void nav.push(Routes.providers);
  };

  return (
    <PlanMapPage>
      <PlanCardTitle name={plan.name} background={KitColors.green} />
      <CardInfoPlan plan={plan} />
      <PlanMapSlider
        loading={state.loading}
        items={state.result}
        card={(t) => <ItemShowPlanTrip key={t.id} trip={t} />}
        path={(t) => t.companyPath.path}
        // The cards' text scales with the screen's width: so does their height, so a short
        // screen still shows a card whole.
        height={w(190)}
      />
      <button
        type="button"
        class="plan-subscribe kit-focus"
        style={css({ height: h(60) })}
        onClick={subscribe}
      >
        <DrawableText text="اشترك الآن" fontFamily="cairoBold" size={sp(18)} color={KitColors.white} />
        <ImageMultiType image="assets/icons/click.svg" width={r(24)} height={r(24)} />
      </button>
    </PlanMapPage>
  );
}
