import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import { WidgetSlider } from '@/core/widgets/widget-slider';
import { useOwnPositionMarker } from '@/map/ui/own-position-marker';
import { DrawerMenuButton } from '@/core/widgets/drawer-menu-button';
import './subscription-kit.css';

/**
 * A member's map home: the app bar with the drawer opener, the map, the trips panel below it and,
 * once opened, the drawer; `children` stand over the map (the SOS control).
 */
export function MapHome(props: {
  map: ComponentChildren;
  panelHeight: number;
  panel: ComponentChildren;
  drawer: (close: () => void) => JSX.Element;
  children?: ComponentChildren;
}) {
  useOwnPositionMarker();
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <div class="inst-home">
      <AppBarWidget />
      <DrawerMenuButton class="inst-menu" open={drawerOpen} onOpen={() => setDrawerOpen(true)} />
      <div class="inst-home-map">{props.map}</div>
      <div class="inst-home-panel" style={css({ height: h(props.panelHeight) })}>
        {props.panel}
      </div>
      {props.children}
      {drawerOpen && props.drawer(() => setDrawerOpen(false))}
    </div>
  );
}

/**
 * The trips panel under a map home: `head`, then the trips as a carousel, or `empty` when there
 * are none. A new list is a new carousel: its first trip is drawn again.
 */
export function TripsPanel<T extends { id: number }>(props: {
  head: ComponentChildren;
  loading: boolean;
  trips: readonly T[];
  empty: string;
  item: (trip: T, index: number) => JSX.Element;
  onPage: (index: number) => void;
  bodyStyle?: CSSProperties;
}) {
  let body;
  if (props.loading) body = MyStyle.loadingWidget();
  else if (props.trips.length === 0)
    body = <DrawableText text={props.empty} color={KitColors.black} textAlign="center" matchParent />;
  else
    body = (
      <WidgetSlider
        key={props.trips.map((t) => t.id).join(',')}
        items={props.trips.map(props.item)}
        height={h(200)}
        width={w(412 * 0.8)}
        reportFirst
        onPageChanged={props.onPage}
      />
    );
  return (
    <div class="bus-trips" style={css({ marginInline: w(23), maxHeight: h(870 * 0.3) })}>
      <div style={css({ height: 20 })} />
      {props.head}
      <div class="bus-trips-body" style={props.bodyStyle}>
        {body}
      </div>
    </div>
  );
}
