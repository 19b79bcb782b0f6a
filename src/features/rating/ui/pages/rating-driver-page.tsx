/*
 * Shows the driver and car of a trip, collects stars and a note in a form, and sends them through
 * `RatingCubit`. The star bar and the note field each write their own field of the form, and
 * `send` adds the trip id just before handing it over. From there the cubit's state drives the
 * page: loading puts a spinner in place of the send button, and done closes the page with true.
 * The back button closes it with false.
 */
import { slHolder } from '@/core/injection';
import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import { useForm } from '@/core/state/form';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { insetsAll } from '@/core/util/insets';
import { h, r, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTableWidget } from '@/core/widgets/table-widget';
import { TopTitleWidget } from '@/core/widgets/top-title-widget';
import type { Trip } from '@/models/trip';
import { useViewContext } from '@/core/state/view-context';
import { RatingRequest } from '@/features/rating/data/rating-request';
import { RatingCubit } from '@/features/rating/state/rating-cubit';
import { RatingBarWidget } from '@/features/rating/ui/widgets/rating-bar-widget';
import '@/features/rating/ui/widgets/rating.css';

export const RATE_TITLE = 'تقييم السائق';
export const SEND_RATING_TEXT = 'إضافة التقييم';
export const BACK_TEXT = 'رجوع';
export const NOTE_HINT = 'ملاحظاتك';

export const holders = () => [slHolder(RatingCubit, () => new RatingCubit())];

/** Route "/11": one to five stars and a note for a finished trip; closes with true once sent. */
export default function RatingDriverPage(props: { arg: Trip }) {
  const trip = props.arg;
  const cubit = useCubit(RatingCubit);
  const state = useCubitState(cubit);
  const nav = useNavigator();
  const entry = useRouteEntry();
  const context = useViewContext();
  // A new request starts at 1 star, the same as the bar shows, so sending without touching the
  // stars sends what the user sees.
  const form = useForm(() => new RatingRequest());

  // Removing by entry id closes this very page, even if another one was opened above it while the
  // reply was on its way. Popping the top is left for when the page has no entry.
  const close = (result: boolean) => {
    if (entry) nav.removeEntry(entry.id, result);
    else nav.pop(result);
  };
  // The last argument lets only a done state through. After an error the page stays open with its
  // stars and note, so the user can send again.
  useCubitListener(cubit, () => close(true), (_, s) => s.done);

  // `peek` reads the form right after the change, so the trip id is already in the request without
  // waiting for another render.
  const send = () => {
    form.change({ tripId: trip.id });
    void cubit.ratingDriver(context, form.peek());
  };

  const car = trip.driver.carType;
  return (
    <div class="rating-page">
      <AppBarWidget />
      <TopTitleWidget title={RATE_TITLE} icon="assets/icons/history.svg" />
      <MyCardWidget elevation={3} margin={{ start: w(16), end: w(16), top: h(10), bottom: h(10) }}>
        <div class="rating-card" style={css({ gap: h(14) })}>
          <MyTableWidget
            title="معلومات السائق"
            rows={{ الاسم: trip.driver.name, 'لون السيارة': car.carColor, 'رقم اللوحة': car.carNumber }}
          />
          <RatingBarWidget onChanged={(rating) => form.change({ rating })} />
          <MyCardWidget elevation={2} margin={insetsAll(0)} padding={{ start: w(6), end: w(6), top: h(6), bottom: h(6) }}>
            <div class="rating-note" style={css({ height: r(150) })}>
              <MyEditTextWidget
                hint={NOTE_HINT}
                maxLines={1}
                fillColor={KitColors.white}
                onChanged={(notes) => form.change({ notes })}
              />
            </div>
          </MyCardWidget>
          <div class="rating-actions" style={css({ gap: h(10) })}>
            {state.loading ? MyStyle.loadingWidget() : <MyButton text={SEND_RATING_TEXT} onTap={send} />}
            <MyButton text={BACK_TEXT} color={KitColors.black} textColor={KitColors.white} onTap={() => close(false)} />
          </div>
        </div>
      </MyCardWidget>
    </div>
  );
}
