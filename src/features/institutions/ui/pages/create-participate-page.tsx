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
  ChosenPointsRow,
  showPointsSheet,
  type OfferedPoint,
} from '@/features/institutions/ui/widgets/points-sheet';
import { useCloseWithTrue } from '@/features/institutions/ui/widgets/page-parts';
import '@/features/institutions/ui/widgets/institutions.css';

export const NO_LINE_TRIPS = 'يرجى انتظار إضافة باصات لهذ الخط';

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

/** The chosen points and the button whose sheet changes them; redraws alone when the sheet confirms. */
function PointsPart(props: {
  request: CreateParticipateRequest;
  offered: readonly OfferedPoint[];
  label: string;
}) {
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const choose = async () => {
    const ids = await showPointsSheet(props.offered, props.request.notificationPointIds, nav);
    if (!ids) return;
    props.request.notificationPointIds = ids;
    redraw(0);
  };
  return (
    <div class="create-participate-part">
      <ChosenPointsRow ids={props.request.notificationPointIds} offered={props.offered} />
      <MyButton text={props.label} onTap={() => void choose()} />
    </div>
  );
}

/** The stops of the trip shown, once its details have come (a reply about another trip is not used). */
function PathPointsPart(props: { request: CreateParticipateRequest; trip: TemplateTrip }) {
  const state = useCubitState(useCubit(TemplateTripByIdCubit));
  if (state.loading) return MyStyle.loadingWidget();
  const offered =
    state.result.id === props.trip.id
      ? state.result.path.getTripPoints().map((p) => ({ id: p.id, name: p.arName }))
      : [];
  return <PointsPart request={props.request} offered={offered} label="اختر نقاط الإشعارات" />;
}

function HomePointsPart(props: { request: CreateParticipateRequest }) {
  const state = useCubitState(useCubit(PickUpPointsCubit));
  if (state.loading) return MyStyle.loadingWidget();
  const offered = state.result.map((p) => ({ id: p.id, name: p.name }));
  return <PointsPart request={props.request} offered={offered} label="اختر نقاط المنزل" />;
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
  const sending = useCubitState(creator, (a, b) => a.loading !== b.loading).loading;
  const nav = useNavigator();
  const close = useCloseWithTrue();
  const context = useViewContext();
  const request = useRef(new CreateParticipateRequest()).current;
  const [line, setLine] = useState<TemplateModel | null>(null);
  const trip = useRef<TemplateTrip | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  useCubitListener(
    creator,
    () =>
      void NoteMessage.showDoneDialog('تم', {
        nav,
        onCancel: close,
      }),
    (_, s) => s.done,
  );

  /** A trip of another line or another trip: what was chosen for the earlier one goes. */
  const chooseTrip = (next: TemplateTrip | null) => {
    if (next?.id !== trip.current?.id) request.notificationPointIds = [];
    trip.current = next;
    request.busTripId = next?.id;
  };

  const onPage = (i: number) => {
    const next = trips.state.result[i];
    if (!next) return;
    chooseTrip(next);
    if (next.category === BusTripCategory.lumoraPoints) void byId.getTemplateTrip(context, next.id);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => redraw(0), 300);
  };

  const shownTrips = line && tripsState.request === line.id ? tripsState.result : [];
  let tripsPart = null;
  if (line) {
    if (tripsState.loading) tripsPart = MyStyle.loadingWidget();
    else if (shownTrips.length === 0) tripsPart = <NotFoundWidget message={NO_LINE_TRIPS} />;
    else {
      const chosen = trip.current;
      tripsPart = (
        <>
          <WidgetSlider
            key={`${line.id}:${shownTrips.map((t) => t.id).join(',')}`}
            items={shownTrips.map((t) => (
              <ItemTemplateTrip key={t.id} trip={t} />
            ))}
            height={h(300)}
            width={w(412 * 0.95)}
            reportFirst
            onPageChanged={onPage}
          />
          {chosen?.category === BusTripCategory.lumoraPoints && (
            <PathPointsPart request={request} trip={chosen} />
          )}
          {chosen?.category === BusTripCategory.customPoints && <HomePointsPart request={request} />}
        </>
      );
    }
  }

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
              void trips.getTemplates(context, item.id);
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
            enable={!!request.busTripId}
            onTap={() => void creator.createParticipate(context, request)}
          />
        )}
      </div>
    </div>
  );
}
