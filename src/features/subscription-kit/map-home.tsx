import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { css } from '@/core/util/css';
import { h, r } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import { useOwnPositionMarker } from '@/map/ui/own-position-marker';
import { AccountIcons } from '@/features/profile/ui/widgets/account-icons';
import './subscription-kit.css';

/** The drawer opener over a map home's app bar, at its end side. */
export function MenuButton(props: { open: boolean; onOpen: () => void }) {
  const menu = r(44);
  return (
    <button
      type="button"
      class="inst-menu kit-focus"
      aria-label="القائمة"
      aria-expanded={props.open}
      style={css({ top: (h(80) - menu) / 2, insetInlineEnd: r(12), width: menu, height: menu })}
      onClick={props.onOpen}
    >
      <Icon icon={AccountIcons.menu} color={KitColors.darkGreen} size={r(26)} />
    </button>
  );
}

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
      <MenuButton open={drawerOpen} onOpen={() => setDrawerOpen(true)} />
      <div class="inst-home-map">{props.map}</div>
      <div class="inst-home-panel" style={css({ height: h(props.panelHeight) })}>
        {props.panel}
      </div>
      {props.children}
      {drawerOpen && props.drawer(() => setDrawerOpen(false))}
    </div>
  );
}
