/*
 * Shows a card over the map background where the user can write a note and confirm cancelling the
 * active trip. Confirming sends an update request through `CancelTripCubit`, and two listeners act
 * on how it ends. Success stops the tracking and returns to the main page; an error reloads the
 * trip, since its status may have changed meanwhile. The trip itself is read from `AppProvider`,
 * not from a route argument.
 */
import { useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { AppProvider } from '@/core/app/app-provider';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MapBackgroundWidget } from '@/core/widgets/map-background-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { TextController } from '@/core/widgets/text-controller';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { TripStatus } from '@/models/enums';
import { useViewContext } from '@/core/state/view-context';
import { UpdateTripRequest } from '@/features/trip-process/data/update-trip-request';
import { ActiveTripsCubit } from '@/features/trip-process/state/active-trips-cubit';
import { CancelReasonCubit } from '@/features/trip-process/state/cancel-reason-cubit';
import { CancelTripCubit } from '@/features/trip-process/state/cancel-trip-cubit';
import { TripByIdCubit } from '@/features/trip-process/state/trip-by-id-cubit';
import '@/features/trip-process/ui/widgets/trip.css';
import * as Routes from '@/core/navigation/routes';

export const CANCEL_TITLE = 'إلغاء الرحلة';
export const CANCEL_QUESTION = 'لماذا تريد إلغاء الرحلة؟';
export const NOTE_HINT = 'ملاحظاتك';
export const CONFIRM_TEXT = 'تأكيد';

/** The holders above the cancel page; nothing reads the reasons, so they are never fetched. */
export const holders = () => [
  slHolder(CancelTripCubit, () => new CancelTripCubit()),
  slHolder(CancelReasonCubit, () => new CancelReasonCubit()),
];

/** Route "/21": cancels the active trip with an optional note. */
export default function CancelTripPage() {
  const cubit = useCubit(CancelTripCubit);
  const state = useCubitState(cubit);
  const tripHolder = useCubit(TripByIdCubit);
  const activeTrips = useCubit(ActiveTripsCubit);
  const nav = useNavigator();
  const context = useViewContext();
  // The initializer runs on the first render only, so one controller keeps the typed note while
  // the page renders again.
  const [note] = useState(() => new TextController());

  // Runs when the cancel reaches done. Pending trip loads are dropped first, because a late reply
  // would set both the active trip and the tracked IMEI again and undo the steps that follow.
  useCubitListener(
    cubit,
    () => {
      // A reload still out must not bring the cancelled trip back, nor its driver's tracking.
      tripHolder.dropPending();
      // An empty list leaves the map no driver to track.
      GMapWidget.initImeis([]);
      // The predicate answers false for each route, so none of the earlier pages is kept under the
      // main page and going back cannot reach the cancelled trip's screen.
      void nav.pushNamedAndRemoveUntil(Routes.main, () => false);
      // Asks for the active trips anew, as the list loaded earlier may still hold the trip just
      // cancelled.
      void activeTrips.getActiveTrips({ newData: true });
    },
    (_, s) => s.done,
  );

  // A cancel that did not go through may be because the trip moved on (started, ended): the
  // trip screen below catches up, quietly, and leaves for home if it was cancelled after all.
  useCubitListener(cubit, () => void tripHolder.tripById(AppProvider.activeTrip.id, null), (_, s) => s.isError);

  // The id and the note are read at the moment of the tap, not at render time, so the request
  // carries the text as it then stands. An empty note does not hold the request back.
  const confirm = () =>
    void cubit.cancelTrip(
      context,
      new UpdateTripRequest({ id: AppProvider.activeTrip.id, status: TripStatus.canceled, note: note.peek() }),
    );

  // While the request is running the loading widget takes the button's place, so a second tap
  // cannot send the cancel twice. After an error the button returns and the note is still in its
  // field.
  return (
    <div class="cancel-page">
      <MapBackgroundWidget />
      <MyCardWidget elevation={6} margin={{ start: w(24), end: w(24), top: 0, bottom: 0 }} class="cancel-card">
        <div class="cancel-column" style={css({ gap: h(12) })}>
          <DrawableText text={CANCEL_TITLE} fontFamily="cairoBold" size={sp(20)} color={KitColors.black} textAlign="center" matchParent />
          <DrawableText text={CANCEL_QUESTION} size={sp(15)} color={KitColors.grey} textAlign="center" matchParent />
          <div class="cancel-note" style={css({ borderRadius: r(10), boxShadow: MyStyle.lightShadow })}>
            <MyEditTextWidget hint={NOTE_HINT} maxLines={4} controller={note} fillColor={KitColors.white} />
          </div>
          <div class="cancel-confirm">
            {state.loading ? MyStyle.loadingWidget() : <MyButton text={CONFIRM_TEXT} onTap={confirm} />}
          </div>
        </div>
      </MyCardWidget>
    </div>
  );
}
