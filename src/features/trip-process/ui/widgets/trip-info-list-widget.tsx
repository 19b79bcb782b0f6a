/*
 * Shows the details of one trip under tabs: general information, driver and car, and dates. The
 * list of tabs is settled at mount from the trip's status, while the selected index is the only
 * state that changes afterwards. Each tab body is a plain function of the current trip prop and is
 * mounted only while selected. The small formatters turn metres, dates and date differences into
 * text and supply the dashes for missing dates.
 */
import { useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { css } from '@/core/util/css';
import { h, sp, w } from '@/core/util/size';
import { ItemInfo } from '@/core/widgets/item-info';
import { KitColors } from '@/core/widgets/kit-colors';
import { KorviTableWidget } from '@/core/widgets/korvi-table-widget';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { MyTableWidget } from '@/core/widgets/table-widget';
import type { DateTime } from '@/models/date-time';
import { formatDateTime, formatPrice } from '@/models/formatting';
import type { Trip } from '@/models/trip';
import { isCancelled } from '@/models/trip';
import { RateStars } from './rate-stars';
import './trip.css';

/**
 * The tab names double as identifiers: they are the button keys and are compared to choose the
 * body, so they must stay distinct.
 */
const INFO_TAB = 'معلومات';
const DRIVER_TAB = 'السائق والسيارة';
const DATES_TAB = 'التاريخ والوقت';
const DATES_HEADING = 'معلومات التاريخ والوقت الخاص بالرحلة';
const MINUTES = ' دقيقة';

/**
 * One decimal and no unit: 12340 metres gives "12.3", and 0 gives "0.0".
 */
const km = (metres: number) => (metres / 1000).toFixed(1);

function dateText(date: DateTime | null): string {
  // A step the trip has not reached has a null date and shows a dash.
  return date ? formatDateTime(date) : '-';
}

/** Whole minutes between two dates, "-" when either is missing. */
function minutesBetween(from: DateTime | null, to: DateTime | null): string {
  // The minutes word is kept after the dash, so the row reads the same way with or without a
  // value.
  if (!from || !to) return `-${MINUTES}`;
  // Milliseconds are cut down to whole minutes, not rounded: 150000 ms gives 2. Truncation goes
  // towards zero, so a span of -90000 ms gives -1.
  return `${Math.trunc((to.epochMs - from.epochMs) / 60_000)}${MINUTES}`;
}

function InfoTab(props: { trip: Trip }) {
  const { trip } = props;
  // A non-zero enrollmentId marks a plan trip, the same test the history card uses. It adds the
  // client's name and hides both the cost and the payment state.
  const plan = trip.enrollmentId !== 0;
  return (
    <MyCardWidget elevation={2} color={KitColors.white} margin={{ start: w(12), end: w(12), top: h(8), bottom: h(8) }}>
      {plan && <ItemInfo title="الموظف" value={trip.client.fullName} />}
      <ItemInfo title="الانطلاق" value={trip.sourceName} />
      <ItemInfo title="الوجهة" value={trip.destinationName} />
      <ItemInfo title="المسافة المقدرة" value={km(trip.estimatedDistance)} />
      <ItemInfo title="المسافة الفعلية" value={km(trip.actualDistance)} />
      {!plan && <ItemInfo title="كلفة الرحلة" value={formatPrice(trip.estimatedCost)} />}
      {!plan && <ItemInfo title="حالة الدفع" value={trip.isPaid ? 'تم' : 'لم يتم'} />}
      <ItemInfo title="حالة الرحلة" value={trip.tripStatus.arabicName} />
      <ItemInfo title="ملاحظة التقييم" value={trip.reviewNote} />
      <ItemInfo title="تقيم الرحلة" valueWidget={<div class="trip-info-stars"><RateStars rate={trip.tripRate} size={w(22)} /></div>} />
    </MyCardWidget>
  );
}

function DriverTab(props: { trip: Trip }) {
  const { driver, carCategory } = props.trip;
  // The car is read through the driver, while the category comes from the trip itself. The seat
  // count is a number and is turned into a string for the table.
  const car = driver.carType;
  return (
    <div class="trip-info-tables" style={css({ gap: h(10), padding: w(12) })}>
      <MyTableWidget title="معلومات السائق" rows={{ 'اسم ': driver.fullName, 'رقم هاتف  ': driver.phoneNumber }} />
      <MyTableWidget
        title="معلومات السيارة"
        rows={{
          'تصنيف ': carCategory.name,
          ماركة: car.carBrand,
          'موديل  ': car.carModel,
          لون: car.carColor,
          'رقم اللوحة': car.carNumber,
          'عدد المقاعد': String(car.seatsNumber),
          'محافظة السيارة': car.carGovernorate,
          'الشركة الصانعة': car.manufacturingYear,
          النوع: car.type,
        }}
      />
    </div>
  );
}

function DatesTab(props: { trip: Trip }) {
  const t = props.trip;
  // Pairs in an array fix the order of the rows: first the five moments, then the spans. Waiting
  // runs from request to acceptance, the driver's arrival from acceptance to start, and the ride
  // from start to end. The estimated duration is divided by 60 rather than 60000, so it is taken
  // as seconds: 754 gives 12 minutes.
  const rows: [string, string][] = [
    ['الحجز', dateText(t.reqestDate)],
    ['القبول', dateText(t.acceptDate)],
    ['البدأ', dateText(t.startDate)],
    ['الإلغاء', dateText(t.cancelDate)],
    ['النهاية', dateText(t.endDate)],
    ['وقت الانتظار', minutesBetween(t.reqestDate, t.acceptDate)],
    ['الوقت الفعلي لوصول السائق', minutesBetween(t.acceptDate, t.startDate)],
    ['الوقت المقدر للرحلة', `${Math.trunc(t.estimatedDuration / 60)}${MINUTES}`],
    ['الوقت الفعلي للرحلة', minutesBetween(t.startDate, t.endDate)],
  ];
  return (
    <div style={css({ paddingBlock: h(8) })}>
      <KorviTableWidget titles={[DATES_HEADING]} rows={rows} />
    </div>
  );
}

/** The tabbed details of one trip; a cancelled trip has no driver tab. */
export function TripInfoListWidget(props: { trip: Trip }) {
  // The tabs are fixed when the element is made, as the trip was then.
  const [tabs] = useState(() =>
    isCancelled(props.trip.tripStatus) ? [INFO_TAB, DATES_TAB] : [INFO_TAB, DRIVER_TAB, DATES_TAB],
  );
  // An index into the tabs, starting at the information tab. It stays in range because the list
  // keeps its length for the life of the element.
  const [current, setCurrent] = useState(0);
  // The body is chosen by name, not by index, since position 1 is the driver tab for most statuses
  // but the dates tab for a cancelled trip.
  const tab = tabs[current];
  return (
    <div class="trip-info">
      <div class="trip-tabs" role="tablist">
        {tabs.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            class={`trip-tab kit-focus${i === current ? ' is-current' : ''}`}
            aria-selected={i === current}
            onClick={() => setCurrent(i)}
            style={css({ paddingBlock: h(10) })}
          >
            <DrawableText
              text={name}
              fontFamily={i === current ? 'cairoBold' : 'cairo'}
              size={sp(14)}
              color={i === current ? KitColors.green : KitColors.grey}
              textAlign="center"
              matchParent
            />
          </button>
        ))}
      </div>
      <div class="trip-tab-view" role="tabpanel" aria-label={tab}>
        {tab === INFO_TAB && <InfoTab trip={props.trip} />}
        {tab === DRIVER_TAB && <DriverTab trip={props.trip} />}
        {tab === DATES_TAB && <DatesTab trip={props.trip} />}
      </div>
    </div>
  );
}
