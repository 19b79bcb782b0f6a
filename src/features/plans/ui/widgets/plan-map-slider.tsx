import type { ComponentChildren, VNode } from 'preact';
import { useCubit } from '@/core/state/providers';
import { w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { WidgetSlider } from '@/core/widgets/widget-slider';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import type { PathLike } from '@/map/map-builders';
import { GMapWidget } from '@/map/ui/g-map-widget';
import './plans.css';

/** A plans page with the app bar and the map on top, and what the page adds below it. */
export function PlanMapPage(props: { children: ComponentChildren }) {
  return (
    <div class="plan-trips-page">
      <AppBarWidget />
      <div class="plan-trips-map">
        <GMapWidget />
      </div>
      {props.children}
    </div>
  );
}

/** The cards of a list under the map, the centred card's path drawn on it; a spinner while it loads. */
export function PlanMapSlider<T extends { id: number }>(props: {
  loading: boolean;
  items: T[];
  card: (item: T) => VNode;
  path: (item: T) => PathLike;
  height: number;
}) {
  const map = useCubit(MapControllerCubit);
  const { items } = props;
  if (props.loading) return MyStyle.loadingWidget();
  return (
    <WidgetSlider
      key={items.map((t) => t.id).join(',')}
      items={items.map(props.card)}
      height={props.height}
      width={w(412 * 0.8)}
      reportFirst
      onPageChanged={(i) => {
        const item = items[i];
        if (item) map.addPath(props.path(item));
      }}
    />
  );
}
