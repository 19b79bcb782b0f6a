import { useEffect } from 'preact/hooks';
import { CubitStatuses } from '@/core/state/abstract-state';
import { useCubit, useCubitListener } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, r } from '@/core/util/size';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import { AccountIcons } from '@/core/widgets/account-icons';
import './institutions.css';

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

/** A second after a map home opens, the device is located; each position is the map's single marker. */
export function useOwnPositionMarker(): void {
  const map = useCubit(MapControllerCubit);
  const location = useCubit(MyLocationCubit);
  useEffect(() => {
    const t = setTimeout(() => void location.getMyLocation(), 1000);
    return () => clearTimeout(t);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- locates once, a second after the map home opens
  }, []);
  useCubitListener(
    location,
    (s) =>
      map.addSingleMarker(
        new MyMarker({ position: s.result, type: MyMarkerType.location, size: squareSize(100) }),
      ),
    (_, s) => s.statuses === CubitStatuses.done,
  );
}
