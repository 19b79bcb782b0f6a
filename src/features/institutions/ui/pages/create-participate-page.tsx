/*
 * Lets a member subscribe to a bus trip by choosing a line, then one of its trips, then
 * notification points. Choosing a line asks for its trips, and the trip shown by TripsPart comes
 * back through onPage, which records it in the shared choice. The trip's category then decides
 * whether the points offered are its own stops or the member's home points. Both point parts write
 * to the same choice, from which create builds the request.
 */
import { useState } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { MyStyle } from '@/core/widgets/my-style';
import type { TemplateModel, TemplateTrip } from '@/models/bus-line';
import { BusTripCategory } from '@/models/enums';
import { CreateParticipateRequest } from '@/features/institutions/data/institution-models';
import {
  AllTemplatesCubit,
  AllTemplateTripsCubit,
  CreateParticipateCubit,
  TemplateTripByIdCubit,
} from '@/features/institutions/state/bus-trips-cubits';
import { PickUpPointsCubit, pickUpPointsHolder } from '@/features/institutions/state/member-lists-cubits';
import { ItemTemplateTrip } from '@/features/institutions/ui/widgets/institution-widgets';
import {
  CreateSubscriptionPage,
  TripsPart,
  useTripChoice,
  type TripChoice,
} from '@/features/subscription-kit/create-subscription';
import { PointsPart } from '@/features/subscription-kit/points-sheet';

export const NO_LINE_TRIPS = 'يرجى انتظار إضافة باصات لهذ الخط';

/**
 * Only the lines and the home points can load without input; the other two cubits wait for the id
 * of a line or a trip.
 */
export const holders = () => [
  slHolder(CreateParticipateCubit, () => new CreateParticipateCubit()),
  slHolder(
    AllTemplatesCubit,
    () => new AllTemplatesCubit(),
    (c) => void c.getTemplate(appContext),
  ),
  slHolder(AllTemplateTripsCubit, () => new AllTemplateTripsCubit()),
  slHolder(TemplateTripByIdCubit, () => new TemplateTripByIdCubit()),
  pickUpPointsHolder(),
];

/** The stops of the trip shown, once its details have come (a reply about another trip is not used). */
function PathPointsPart(props: { choice: TripChoice<TemplateTrip>; trip: TemplateTrip }) {
  const state = useCubitState(useCubit(TemplateTripByIdCubit));
  if (state.loading) return MyStyle.loadingWidget();
  // Compares ids because the cubit holds one result for whichever trip was asked about. With trip
  // 12 shown and a result for 11, nothing is offered until 12's details come.
  const offered =
    state.result.id === props.trip.id
      ? state.result.path.getTripPoints().map((p) => ({ id: p.id, name: p.arName }))
      : [];
  return <PointsPart offered={offered} choice={props.choice} label="اختر نقاط الإشعارات" />;
}

/**
 * Offers the member's saved points whatever trip is shown, so no id needs to be matched here.
 */
function HomePointsPart(props: { choice: TripChoice<TemplateTrip> }) {
  const state = useCubitState(useCubit(PickUpPointsCubit));
  if (state.loading) return MyStyle.loadingWidget();
  const offered = state.result.map((p) => ({ id: p.id, name: p.name }));
  return <PointsPart offered={offered} choice={props.choice} label="اختر نقاط المنزل" />;
}

/** Route "/39": subscribes the member to a bus trip of a line, with notification points. */
export default function CreateParticipatePage() {
  const creator = useCubit(CreateParticipateCubit);
  const lines = useCubit(AllTemplatesCubit);
  const trips = useCubit(AllTemplateTripsCubit);
  const byId = useCubit(TemplateTripByIdCubit);
  // Taken at once, so the home points are fetched on opening.
  useCubit(PickUpPointsCubit);
  const linesState = useCubitState(lines);
  const tripsState = useCubitState(trips);
  const context = useViewContext();
  const [line, setLine] = useState<TemplateModel | null>(null);
  const choice = useTripChoice<TemplateTrip>();
  const chosen = choice.trip;

  // Looks the trip up in the cubit's current state rather than in the state captured by a render.
  // An index with no trip behind it, as with an empty list, leaves the choice as it was.
  const onPage = (i: number) => {
    const next = trips.state.result[i];
    if (!next) return;
    choice.choose(next);
    // Details are fetched just for trips that offer their own stops; the home points do not depend
    // on the trip.
    if (next.category === BusTripCategory.lumoraPoints) void byId.getTemplateTrip(context, next.id);
  };

  const create = () => {
    const request = new CreateParticipateRequest();
    request.busTripId = chosen?.id;
    // Spreads the chosen ids into a new array, so later changes to the choice cannot alter a
    // request already made.
    request.notificationPointIds = [...choice.points];
    void creator.createParticipate(context, request);
  };

  return (
    <CreateSubscriptionPage
      creator={creator}
      lines={linesState}
      line={line}
      choice={choice}
      onLine={(item) => {
        void trips.getTemplates(context, item.id);
        // An item that carries no line sets null, which takes the whole trips part off the page.
        setLine(item.item ?? null);
      }}
      ready={!!chosen?.id}
      onCreate={create}
    >
      {line && (
        <TripsPart
          lineId={line.id}
          loading={tripsState.loading}
          trips={tripsState.request === line.id ? tripsState.result : []}
          noTrips={NO_LINE_TRIPS}
          item={(t) => <ItemTemplateTrip key={t.id} trip={t} />}
          onPage={onPage}
        >
          {chosen?.category === BusTripCategory.lumoraPoints && (
            <PathPointsPart choice={choice} trip={chosen} />
          )}
          {chosen?.category === BusTripCategory.customPoints && <HomePointsPart choice={choice} />}
        </TripsPart>
      )}
    </CreateSubscriptionPage>
  );
}
