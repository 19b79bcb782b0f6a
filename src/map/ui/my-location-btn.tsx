/*
 * Two buttons, one with text and one with an icon alone, that start a device position request.
 * Both take their state and click handler from useBusy, which watches the location cubit and the
 * naming cubit together. While either one is loading, a loading widget stands in the button's
 * place.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, IconData } from '@/core/widgets/image-multi-type/icons';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { LocationNameCubit } from '@/map/location-name/location-name-cubit';
import '@/core/widgets/icon-button.css';

/**
 * Draws a circle around (12, 12) as two half arcs, since an SVG arc that ends where it starts is
 * not drawn. ring(7) starts at x = 5, goes 14 to the right, then 14 back.
 */
const ring = (rad: number) => `M${12 - rad} 12a${rad} ${rad} 0 1 0 ${2 * rad} 0a${rad} ${rad} 0 1 0 ${-2 * rad} 0z`;
const ticks = ['M12 2v3', 'M12 19v3', 'M2 12h3', 'M19 12h3'];
const myLocationIcon = new IconData('my_location', [ring(7), ring(3), ...ticks]);
const gpsFixedIcon = new IconData('gps_fixed', [ring(7), ...ticks], false, [ring(3)]);

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function useBusy(): { busy: boolean; locate: () => void } {
  const location = useCubit(MyLocationCubit);
  const naming = useCubit(LocationNameCubit);
  const locating = useCubitState(location).loading;
  const namingBusy = useCubitState(naming).loading;
  // Naming counts too: a position already found does not bring the button back while naming is
  // still loading.
  const busy = locating || namingBusy;
  return {
    busy,
    locate: () => {
      blurFocus();
      void location.getMyLocation({ latestLocation: true });
    },
  };
}

/** "موقعي الحالي": asks for the device position; the screen holding it reacts to the position. */
export function MyLocationBtn() {
  const { busy, locate } = useBusy();
  // useBusy has run its hooks by now, so returning early here keeps their order the same on each
  // render.
  if (busy) return MyStyle.loadingWidget();
  return (
    <button type="button" class="kit-inline-button my-location-btn kit-focus" style={css({ width: w(200) })} onClick={locate}>
      <DrawableText
        text="موقعي الحالي"
        color={KitColors.grey}
        size={sp(15)}
        drawablePadding={r(6)}
        drawableStart={<Icon icon={myLocationIcon} color={KitColors.green} size={r(24)} />}
      />
    </button>
  );
}

/** The same, as the GPS icon alone. */
export function MyLocationBtn1() {
  const { busy, locate } = useBusy();
  if (busy) return MyStyle.loadingWidget();
  return (
    <button type="button" class="kit-inline-button my-location-btn1 kit-focus" aria-label="موقعي الحالي" onClick={locate}>
      <Icon icon={gpsFixedIcon} color={KitColors.darkGreen} size={r(28)} />
    </button>
  );
}
