/*
 * Collects a place and its name and sends them as a new home point. The map writes the tapped
 * position and the text field writes the name, and add copies both into a PickUpRequest for
 * CreatePickUpCubit. The cubit's loading flag swaps the button for a spinner, and its done state
 * closes the page. The keyboard's height is followed so that the map shrinks to leave room for the
 * field.
 */
import { useSignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { h } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTextFormNoLabelWidget } from '@/core/widgets/my-text-form-no-label-widget';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { LatLng } from '@/models/lat-lng';
import { onKeyboardChange } from '@/platform/keyboard';
import { PickUpRequest } from '@/features/institutions/data/institution-models';
import { CreatePickUpCubit } from '@/features/institutions/state/member-lists-cubits';
import { useCloseWithTrue } from '@/features/subscription-kit/page-parts';
import '@/features/subscription-kit/subscription-kit.css';
import '@/features/institutions/ui/widgets/institutions.css';

export const holders = () => [
  slHolder(CreatePickUpCubit, () => new CreatePickUpCubit()),
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
];

/**
 * This is only where the map opens. It does not count as a choice, since the point stays null
 * until a tap.
 */
const START = new LatLng(33.514631885313264, 36.27654397981723);

/** The map's height: most of the screen, less what the keyboard covers, never below a sliver. */
export function mapHeight(screenHeight: number, keyboard: number): number {
  if (keyboard <= 0) return 0.63 * screenHeight;
  // With a screen of 870, no keyboard gives 548.1 and a keyboard of 100 gives 313.2 - 100 = 213.2.
  // One of 300 would leave 13.2, so the floor of 130.5 applies.
  return Math.max(0.15 * screenHeight, 0.36 * screenHeight - keyboard);
}

/** Route "/43": a new home point, tapped on the map and named; closes with true once added. */
export default function CreatePickUpPage() {
  const creator = useCubit(CreatePickUpCubit);
  // Redraws only when loading flips; other state changes are left to the listener below.
  const sending = useCubitState(creator, (a, b) => a.loading !== b.loading).loading;
  const close = useCloseWithTrue();
  const context = useViewContext();
  // The tapped point and the typed name; neither draws anything.
  const point = useSignal<LatLng | null>(null);
  // The render reads it with peek, because reading value there would subscribe the page and redraw
  // it at each keystroke.
  const name = useSignal('');
  const [keyboard, setKeyboard] = useState(0);

  // The empty dependency list keeps one subscription per mount, and what onKeyboardChange returns
  // serves as the effect's clean-up.
  useEffect(() => onKeyboardChange(setKeyboard), []);

  useCubitListener(creator, close, (_, s) => s.done);

  const add = () => {
    const request = new PickUpRequest();
    request.name = name.value;
    // Both coordinates are set together, and only after a tap; otherwise the request keeps what
    // its constructor gave them.
    if (point.value) {
      request.latitude = point.value.latitude;
      request.longitude = point.value.longitude;
    }
    void creator.createPickUp(context, request);
  };

  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body">
        <div class="inst-map-box" style={css({ height: mapHeight(h(870), keyboard) })}>
          <GMapWidget initialPoint={START} tracking onTap={(p) => (point.value = p)} />
        </div>
        <div class="create-pick-up-panel" style={css({ padding: 20, gap: 16 })}>
          <MyTextFormNoLabelWidget
            title="اسم المنطقة"
            maxLength={40}
            initialValue={name.peek()}
            onChanged={(t) => (name.value = t)}
          />
          {sending ? MyStyle.loadingWidget() : <MyButton text="إضافة مكان" onTap={add} />}
        </div>
      </div>
    </div>
  );
}
