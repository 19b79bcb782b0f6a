/*
 * Shows a start or destination point as a button and opens the point search sheet to change it.
 * The widget does not keep the chosen point: the pair goes up through `onChanged`, and the new
 * name comes back as a prop. Each opening gives the sheet new location and search holders, while
 * naming, map and favorites holders are shared with the page around it.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { CubitProvider } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { SearchLocationCubit } from '@/map/search/search-location-cubit';
import type { PointPair } from './booking-widget';
import { editIcon } from '@/core/widgets/booking-icons';
import './booking.css';

export interface LocationNameWidgetProps {
  /**
   * Chooses between the start and destination prompts, and leaves the logo in its own colours for
   * the start while tinting it black for the destination.
   */
  isStart: boolean;
  /** The point's name; empty shows the prompt. */
  name: string;
  onChanged: (pair: PointPair) => void;
}

/** A point field of the booking page; a tap opens the point search sheet. */
export function LocationNameWidget(props: LocationNameWidgetProps) {
  const nav = useNavigator();
  const open = async () => {
    // The sheet's code loads with its first opening, not with the page.
    const { BookingWidget } = await import('./booking-widget');
    // The pair given to `close` arrives in `onCancel`. A sheet dismissed without a choice brings
    // no pair, so `onChanged` is not called and the old point stays.
    await NoteMessage.showCustomBottomSheet<PointPair>(
      (close) => (
        <CubitProvider
          providers={[
            // The sheet's own, closed with it; the page's naming and map holders are found above.
            slHolder(MyLocationCubit, () => new MyLocationCubit()),
            slHolder(SearchLocationCubit, () => new SearchLocationCubit()),
          ]}
        >
          <BookingWidget close={close} />
        </CubitProvider>
      ),
      { nav, onCancel: (pair) => pair && props.onChanged(pair) },
    );
  };
  // Decides three things together: an empty name gives the grey prompt without the edit mark,
  // while any other text is shown in black with the mark beside it.
  const empty = props.name === '';
  const logo = r(40);
  return (
    <button
      type="button"
      class="location-name-widget kit-focus"
      onClick={() => void open()}
      style={css({ borderRadius: r(12), paddingInline: w(10), paddingBlock: r(6), gap: w(10) })}
    >
      <ImageMultiType
        image="assets/icons/logo.png"
        width={logo}
        height={logo}
        color={props.isStart ? undefined : KitColors.black}
      />
      <span class="location-name-text">
        <DrawableText
          text={empty ? (props.isStart ? 'اختر نقطة البداية' : 'اختر نقطة الوجهة') : props.name}
          color={empty ? KitColors.grey : KitColors.black}
          size={sp(14)}
          maxLines={3}
        />
      </span>
      {!empty && (
        <DrawableText
          text="تعديل"
          color={KitColors.green}
          size={sp(13)}
          drawablePadding={r(3)}
          drawableStart={<Icon icon={editIcon} color={KitColors.green} size={r(18)} />}
        />
      )}
    </button>
  );
}
