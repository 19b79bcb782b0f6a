/*
 * Asks where a ride card is to be delivered and closes with an AddressModel, or with nothing. Two
 * cubits feed the form in a chain: a finished location is remembered as the point and sent on for
 * naming, and the finished name is then written into the text field. The user may also type the
 * address by hand. Proceeding joins the last point and the current text, and the dialog stays open
 * while neither gives a usable place.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyTextFormOutLineWidget } from '@/core/widgets/my-text-form-out-line-widget';
import { TextController } from '@/core/widgets/text-controller';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import type { LatLng } from '@/models/lat-lng';
import { LocationNameCubit } from '@/map/location-name/location-name-cubit';
import { MyLocationBtn1 } from '@/map/ui/my-location-btn';
import { useViewContext } from '@/core/state/view-context';
import { AddressModel } from '@/features/cards/data/card-models';
import './cards.css';

const NO_DELIVERY_PLACE_TEXT = 'يرجى تحديد موقع التسليم أو كتابة العنوان';

/** The delivery place of a ride card; closes with the place, or with nothing for "تراجع". */
export function CreateDialog(props: { close: (address?: AddressModel) => void }) {
  const naming = useCubit(LocationNameCubit);
  const location = useCubit(MyLocationCubit);
  const namingState = useCubitState(naming);
  const context = useViewContext();
  // A ref rather than state, because nothing on screen shows the point; it is read only when the
  // user proceeds, so storing it needs no new render.
  const point = useRef<LatLng | null>(null);
  // The initialiser function runs on the first render only, so the text survives later renders and
  // each opening starts with its own controller.
  const [controller] = useState(() => new TextController());
  const [missing, setMissing] = useState(false);

  // The name of an earlier opening must not show.
  useLayoutEffect(() => naming.reInitial(), [naming]);

  // Reacts to finished locations only; loading and failed states leave the earlier point in place.
  useCubitListener(
    location,
    (s) => {
      // Stored before the name is requested, so the user can proceed with the coordinates even if
      // naming is slow or fails.
      point.current = s.result;
      void naming.getLocationName(context, s.result);
    },
    (_, s) => s.done,
  );
  useCubitListener(
    naming,
    (s) => {
      // Replaces whatever the field holds, including text typed while the name was being looked
      // up.
      controller.text = s.result;
    },
    (_, s) => s.done,
  );

  // Builds the address from the point and the text, and closes the dialog only when that address
  // counts as set.
  const proceed = () => {
    const p = point.current;
    // Without a located point both coordinates are 0, so the typed text alone has to make the
    // address usable.
    const address = new AddressModel(p?.latitude ?? 0, p?.longitude ?? 0, controller.peek());
    // A courier needs somewhere to go: a located point or an address to read.
    if (!address.isSet) {
      // Shows the red hint and keeps the dialog open; the next edit of the field takes the hint
      // away.
      setMissing(true);
      return;
    }
    props.close(address);
  };

  const icon = r(56);
  return (
    <div class="create-dialog" style={css({ padding: w(18), gap: h(10) })}>
      <ImageMultiType image="assets/icons/location.svg" width={icon} height={icon} />
      <DrawableText text="تحديد موقع التسليم" fontFamily="cairoBold" color={KitColors.black} size={sp(18)} />
      <DrawableText
        text="يرجى إضافة الموقع الذي تريد أن تتسلم فيه التذكرة بشكل دقيق"
        color={KitColors.grey}
        textAlign="center"
        maxLines={3}
        size={sp(14)}
      />
      <div class="create-dialog-row" style={css({ gap: w(8) })}>
        <div class="create-dialog-field">
          <MyTextFormOutLineWidget
            label=""
            ariaLabel="موقع التسليم"
            maxLength={1000}
            controller={controller}
            helperText={namingState.result}
            onChanged={() => setMissing(false)}
          />
        </div>
        <MyLocationBtn1 />
      </div>
      {missing && <DrawableText text={NO_DELIVERY_PLACE_TEXT} color={KitColors.red} size={sp(13)} />}
      <div class="create-dialog-actions" style={css({ gap: w(16) })}>
        <button type="button" class="text-button kit-focus" onClick={() => props.close()}>
          <DrawableText text="تراجع" color={KitColors.grey} fontFamily="cairoBold" size={sp(16)} />
        </button>
        <button type="button" class="text-button kit-focus" onClick={proceed}>
          <DrawableText text="متابعة" color={KitColors.green} fontFamily="cairoBold" size={sp(16)} />
        </button>
      </div>
    </div>
  );
}
