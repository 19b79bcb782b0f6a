import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { h, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import { SpinnerWidget } from '@/core/widgets/spinner-widget';
import { WidgetSlider } from '@/core/widgets/widget-slider';
import type { CompanyPath } from '@/models/company';
import type { PlanTrip } from '@/models/plan';
import { ChosenPointsRow, showPointsSheet } from '@/features/institutions/ui/widgets/points-sheet';
import { useCloseWithTrue } from '@/features/institutions/ui/widgets/page-parts';
import { chosenEnrollment } from '@/core/app/chosen-enrollment';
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
import '@/features/institutions/ui/widgets/institutions.css';

export const NO_LINE_PLAN_TRIPS = 'يرجى انتظار إضافة سيارات لهذ الخط';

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
function PointsPart(props: { request: CreatePlanParticipateRequest; tripId: number }) {
  const state = useCubitState(useCubit(PlanTripCubit));
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (state.loading) return MyStyle.loadingWidget();
  const offered =
    state.done && state.id === props.tripId
      ? state.result.companyPath.path.getTripPoints().map((p) => ({ id: p.id, name: p.arName }))
      : [];
  const choose = async () => {
    const ids = await showPointsSheet(offered, props.request.notificationPointIds, nav, { tapOrder: true });
    if (!ids) return;
    props.request.notificationPointIds = ids;
    redraw(0);
  };
  return (
    <div class="create-participate-part">
      <ChosenPointsRow ids={props.request.notificationPointIds} offered={offered} />
      <MyButton text="اختر نقاط الإشعارات" enable={offered.length > 0} onTap={() => void choose()} />
    </div>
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
  const sending = useCubitState(creator, (a, b) => a.loading !== b.loading).loading;
  const nav = useNavigator();
  const close = useCloseWithTrue();
  const context = useViewContext();
  const [enrollment] = useState(chosenEnrollment);
  const request = useRef(new CreatePlanParticipateRequest()).current;
  const [line, setLine] = useState<CompanyPath | null>(null);
  const trip = useRef<PlanTrip | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  useCubitListener(
    creator,
    () => void NoteMessage.showDoneDialog('تم', { nav, onCancel: close }),
    (_, s) => s.done,
  );

  /** Another plan trip: the points chosen on the earlier one's path go. */
  const chooseTrip = (next: PlanTrip | null) => {
    if (next?.id !== trip.current?.id) request.notificationPointIds = [];
    trip.current = next;
    request.planTripId = next?.id;
  };

  const onPage = (i: number) => {
    const next = trips.state.result[i];
    if (!next) return;
    chooseTrip(next);
    void byId.getPlanTrip(context, next.id);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => redraw(0), 300);
  };

  let tripsPart = null;
  if (line) {
    if (tripsState.loading) tripsPart = MyStyle.loadingWidget();
    else if (tripsState.result.length === 0) tripsPart = <NotFoundWidget message={NO_LINE_PLAN_TRIPS} />;
    else
      tripsPart = (
        <>
          <WidgetSlider
            key={`${line.id}:${tripsState.result.map((t) => t.id).join(',')}`}
            items={tripsState.result.map((t) => (
              <ItemPlanTrip key={t.id} trip={t} />
            ))}
            height={h(300)}
            width={w(412 * 0.95)}
            reportFirst
            onPageChanged={onPage}
          />
          {trip.current && <PointsPart request={request} tripId={trip.current.id} />}
        </>
      );
  }

  // Sent only for a plan trip that is shown and whose details have come.
  const ready = !!trip.current && tripState.done && tripState.id === trip.current.id;
  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body create-participate">
        {linesState.loading ? (
          MyStyle.loadingWidget()
        ) : (
          <SpinnerWidget
            items={linesState.getSpinnerItem(line?.id)}
            hint="اختر خط الرحلة"
            onChanged={(item) => {
              if (item.item && item.item.id !== line?.id) chooseTrip(null);
              void trips.getPlanTrips(
                context,
                new PlanTripCommand({
                  companyId: enrollment.company.id || undefined,
                  planId: enrollment.plan.id || undefined,
                }),
              );
              setLine(item.item ?? null);
            }}
          />
        )}
        {tripsPart}
      </div>
      <div class="inst-bottom">
        {sending ? (
          MyStyle.loadingWidget()
        ) : (
          <MyButton
            text="إنشاء"
            enable={ready}
            onTap={() => void creator.createPlanParticipate(context, request)}
          />
        )}
      </div>
    </div>
  );
}
