import type { ComponentChildren, JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { css } from '@/core/util/css';
import { AddFab } from '@/core/widgets/add-fab';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { InfoRow, tripTime } from '@/core/widgets/info-row';
import { ItemExpansion } from '@/core/widgets/item-expansion';
import { MyExpansionWidget } from '@/core/widgets/my-expansion-widget';
import { MyStyle } from '@/core/widgets/my-style';
import type { DateTime } from '@/models/date-time';
import './subscription-kit.css';

/**
 * A list of the user's subscriptions to trips, one expanding row each, with the add button below;
 * `empty` stands alone when there are none.
 */
export function ParticipationListPage<T>(props: {
  state: { loading: boolean; result: readonly T[] };
  title: (item: T) => string;
  body: (item: T) => JSX.Element;
  empty: ComponentChildren;
  margin: number;
  addLabel: string;
  onAdd: () => void;
}) {
  const { state } = props;
  const items = useMemo(
    () => state.result.map((p) => new ItemExpansion({ headerTitle: props.title(p), body: props.body(p) })),
    // The rows follow the list; the page's title and body builders are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.result],
  );

  let body;
  if (state.loading) body = <div class="inst-center">{MyStyle.loadingWidget()}</div>;
  else if (state.result.length === 0) body = <div class="inst-center">{props.empty}</div>;
  else
    body = (
      <div style={css({ margin: props.margin })}>
        <MyExpansionWidget items={items} />
      </div>
    );

  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body">{body}</div>
      <AddFab label={props.addLabel} onTap={props.onAdd} />
    </div>
  );
}

/** One subscription's body: the trip's stops, its line, description, time, days, notification points and cancel. */
export function ParticipationItem(props: {
  stops: ComponentChildren;
  trip: { name: string; description: string; startDate: DateTime | null; endDate: DateTime | null };
  days: ComponentChildren;
  points: readonly { arName: string }[];
  cancel: ComponentChildren;
}) {
  const { trip } = props;
  return (
    <div class="item-participate">
      {props.stops}
      <InfoRow title=" خط الرحلة" value={trip.name} />
      <InfoRow title="وصف" value={trip.description} />
      <InfoRow title="الوقت" value={tripTime(trip.startDate, trip.endDate)} grey />
      {props.days}
      <InfoRow title="نقاط الإشعارات" value={props.points.map((p) => `${p.arName} - `).join('')} />
      {props.cancel}
    </div>
  );
}
