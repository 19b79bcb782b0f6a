/*
 * Lets the user pick a line, page to a plan trip, choose notification points and register. The
 * lines load when their holder is first read; picking a line loads the trips for the enrollment's
 * company and plan; showing a trip makes it the choice and loads its details, which supply the
 * points. The list and detail replies arrive separately, so the page joins them by trip id before
 * it offers points or enables the button.
 */
import { useState } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { chosenEnrollment } from '@/core/app/chosen-enrollment';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { MyStyle } from '@/core/widgets/my-style';
import type { CompanyPath } from '@/models/company';
import type { PlanTrip } from '@/models/plan';
import {
  CompanyPathRequest,
  CreatePlanParticipateRequest,
  PlanTripCommand,
} from '@/features/plans/data/plan-models';
import { AllCompanyPathsCubit } from '@/features/plans/state/enrollments-cubits';
import {
  AllPlanTripsCubit,
  CreatePlanParticipateCubit,
  PlanTripCubit,
} from '@/features/plans/state/plan-trips-cubits';
import { ItemPlanTrip } from '@/features/plans/ui/widgets/plan-widgets';
import {
  CreateSubscriptionPage,
  TripsPart,
  useTripChoice,
  type TripChoice,
} from '@/features/subscription-kit/create-subscription';
import { PointsPart } from '@/features/subscription-kit/points-sheet';

export const NO_LINE_PLAN_TRIPS = 'يرجى انتظار إضافة سيارات لهذ الخط';

/**
 * Only the lines start loading by themselves; the other cubits wait for a choice on the page. The
 * start function runs outside a component, hence appContext in place of useViewContext.
 */
export const holders = () => [
  slHolder(CreatePlanParticipateCubit, () => new CreatePlanParticipateCubit()),
  slHolder(AllPlanTripsCubit, () => new AllPlanTripsCubit()),
  slHolder(PlanTripCubit, () => new PlanTripCubit()),
  slHolder(
    AllCompanyPathsCubit,
    () => new AllCompanyPathsCubit(),
    (c) => void c.getCompanyPaths(appContext, new CompanyPathRequest(chosenEnrollment().companyId)),
  ),
];

/** The chosen points and the button whose sheet changes them; only the loaded plan trip shown offers points. */
function PlanPointsPart(props: { choice: TripChoice<PlanTrip>; tripId: number }) {
  const state = useCubitState(useCubit(PlanTripCubit));
  if (state.loading) return MyStyle.loadingWidget();
  // The detail cubit may still hold another trip, so its points count only when the ids match.
  // Otherwise the list is empty and the button is disabled, which keeps points of one trip from
  // being sent with another.
  const offered =
    state.done && state.id === props.tripId
      ? state.result.companyPath.path.getTripPoints().map((p) => ({ id: p.id, name: p.arName }))
      : [];
  return (
    <PointsPart
      offered={offered}
      choice={props.choice}
      label="اختر نقاط الإشعارات"
      enable={offered.length > 0}
      tapOrder
    />
  );
}

/** Route "/51": registers the user on a plan trip of a line, with notification points. */
export default function CreatePlanParticipatePage() {
  const creator = useCubit(CreatePlanParticipateCubit);
  const lines = useCubit(AllCompanyPathsCubit);
  const trips = useCubit(AllPlanTripsCubit);
  const byId = useCubit(PlanTripCubit);
  const linesState = useCubitState(lines);
  const tripsState = useCubitState(trips);
  const tripState = useCubitState(byId);
  const context = useViewContext();
  // The function itself is passed, so the enrollment is read once, on the first render, and stays
  // the same while the page is open.
  const [enrollment] = useState(chosenEnrollment);
  const [line, setLine] = useState<CompanyPath | null>(null);
  const choice = useTripChoice<PlanTrip>();
  const chosen = choice.trip;

  // Reads the cubit's current list, not the rendered copy. An index beyond that list, for example
  // while it is empty, is ignored. The id goes on to the detail cubit because the points come from
  // its reply.
  const onPage = (i: number) => {
    const next = trips.state.result[i];
    if (!next) return;
    choice.choose(next);
    void byId.getPlanTrip(context, next.id);
  };

  // Copies the points so that later changes to the choice cannot alter a request already handed
  // over. They keep the order in which they were tapped.
  const create = () => {
    const request = new CreatePlanParticipateRequest();
    request.planTripId = chosen?.id;
    request.notificationPointIds = [...choice.points];
    void creator.createPlanParticipate(context, request);
  };

  // Sent only for a plan trip that is shown and whose details have come.
  const ready = !!chosen && tripState.done && tripState.id === chosen.id;
  return (
    <CreateSubscriptionPage
      creator={creator}
      lines={linesState}
      line={line}
      choice={choice}
      onLine={(item) => {
        // An id of 0 means none and becomes undefined, which leaves the key out of the query. The
        // command carries no line; the line reaches TripsPart as lineId.
        void trips.getPlanTrips(
          context,
          new PlanTripCommand({
            companyId: enrollment.company.id || undefined,
            planId: enrollment.plan.id || undefined,
          }),
        );
        // Without an item the line becomes null, which removes the whole trips part below.
        setLine(item.item ?? null);
      }}
      ready={ready}
      onCreate={create}
    >
      {line && (
        <TripsPart
          lineId={line.id}
          loading={tripsState.loading}
          trips={tripsState.result}
          noTrips={NO_LINE_PLAN_TRIPS}
          item={(t) => <ItemPlanTrip key={t.id} trip={t} />}
          onPage={onPage}
        >
          {chosen && <PlanPointsPart choice={choice} tripId={chosen.id} />}
        </TripsPart>
      )}
    </CreateSubscriptionPage>
  );
}
