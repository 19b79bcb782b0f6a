import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { NoteMessage } from '@/core/app/note-message';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { Cubit } from '@/core/state/cubit';
import { useCubitListener, useCubitState } from '@/core/state/providers';
import { h, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import { SpinnerWidget } from '@/core/widgets/spinner-widget';
import { WidgetSlider } from '@/core/widgets/widget-slider';
import type { SpinnerItem } from '@/models/spinner-item';
import { useCloseWithTrue } from './page-parts';
import './subscription-kit.css';

/** The trip a subscription form has chosen and the points chosen on it. */
export interface TripChoice<T> {
  trip: T | null;
  points: readonly number[];
  /** Another trip (or none): what was chosen for the earlier one goes. */
  choose: (next: T | null) => void;
  setPoints: (ids: readonly number[]) => void;
}

/** The form's choice, kept in the page's state so each change redraws it. */
export function useTripChoice<T extends { id: number }>(): TripChoice<T> {
  const [choice, setChoice] = useState<{ trip: T | null; points: readonly number[] }>({
    trip: null,
    points: [],
  });
  return {
    ...choice,
    choose: (next) =>
      setChoice((c) =>
        next?.id === c.trip?.id ? { trip: next, points: c.points } : { trip: next, points: [] },
      ),
    setPoints: (points) => setChoice((c) => ({ ...c, points })),
  };
}

/** The trips of the chosen line as a carousel, and below it what the trip shown asks for. */
export function TripsPart<T extends { id: number }>(props: {
  lineId: number;
  loading: boolean;
  trips: readonly T[];
  noTrips: string;
  item: (trip: T) => JSX.Element;
  onPage: (index: number) => void;
  children?: ComponentChildren;
}) {
  if (props.loading) return MyStyle.loadingWidget();
  if (props.trips.length === 0) return <NotFoundWidget message={props.noTrips} />;
  return (
    <>
      <WidgetSlider
        key={`${props.lineId}:${props.trips.map((t) => t.id).join(',')}`}
        items={props.trips.map(props.item)}
        height={h(300)}
        width={w(412 * 0.95)}
        reportFirst
        onPageChanged={props.onPage}
      />
      {props.children}
    </>
  );
}

/**
 * A subscription form: the line picker, then `children` (the trips), and "إنشاء" at the bottom,
 * which spins while `creator` sends; once it is done, "تم" is shown and the page closes with true.
 */
export function CreateSubscriptionPage<
  L extends { id: number },
  S extends { loading: boolean; done: boolean },
>(props: {
  creator: Cubit<S>;
  lines: { loading: boolean; getSpinnerItem: (id?: number | null) => SpinnerItem<L>[] };
  line: L | null;
  /** Another line: the trip chosen on the earlier one has already gone from `choice`. */
  onLine: (item: SpinnerItem<L>) => void;
  choice: { choose: (next: null) => void };
  ready: boolean;
  onCreate: () => void;
  children?: ComponentChildren;
}) {
  const sending = useCubitState(props.creator, (a, b) => a.loading !== b.loading).loading;
  const nav = useNavigator();
  const close = useCloseWithTrue();
  useCubitListener(
    props.creator,
    () => void NoteMessage.showDoneDialog('تم', { nav, onCancel: close }),
    (_, s) => s.done,
  );
  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body create-participate">
        {props.lines.loading ? (
          MyStyle.loadingWidget()
        ) : (
          <SpinnerWidget
            items={props.lines.getSpinnerItem(props.line?.id)}
            hint="اختر خط الرحلة"
            onChanged={(item) => {
              if (item.item && item.item.id !== props.line?.id) props.choice.choose(null);
              props.onLine(item);
            }}
          />
        )}
        {props.children}
      </div>
      <div class="inst-bottom">
        {sending ? (
          MyStyle.loadingWidget()
        ) : (
          <MyButton text="إنشاء" enable={props.ready} onTap={props.onCreate} />
        )}
      </div>
    </div>
  );
}
