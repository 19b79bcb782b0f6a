import { css } from '@/core/util/css';
import { r, sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import type { PlanTrip } from '@/models/plan';
import { QrSvg, useQrMatrix } from '@/core/widgets/qr-id-user';
import { daysText, InfoRow, tripTime } from '@/core/widgets/info-row';
import { pathPointRowBuilder } from '@/map/ui/path-points';
import { PlanScanModel } from '@/features/plans/data/plan-models';
import './plans.css';

/** The week days of a plan trip as one line. */
export const planDays = (trip: PlanTrip): string => daysText(trip.days.map((d) => d.arabicName));

/** One plan trip in a green-bordered card: name, time, days and the stops of its path. */
export function ItemPlanTrip(props: { trip: PlanTrip }) {
  const { trip } = props;
  return (
    <div class="item-plan-trip" style={css({ borderRadius: r(25), padding: r(15) })}>
      <InfoRow title="اسم الرحلة" value={trip.name} />
      <InfoRow title="الوقت" value={tripTime(trip.startDate, trip.endDate)} grey />
      <div style={css({ height: 10 })} />
      <DrawableText text={planDays(trip)} fontFamily="cairoBold" size={sp(18)} color={KitColors.green} />
      {trip.companyPath.path.getPointsName().map((name, i) => pathPointRowBuilder(i, name))}
    </div>
  );
}

/** The enrollment's card for the driver to scan: the user's full name and the enrollment id. */
export function PlanQr(props: { enrollmentId: number; fullName: string; size: number }) {
  const text = JSON.stringify(new PlanScanModel(props.enrollmentId, props.fullName).toJson());
  const matrix = useQrMatrix(text);
  return (
    <div class="plan-qr">
      <div style={css({ width: props.size, height: props.size })} data-qr={text}>
        {matrix && <QrSvg matrix={matrix} size={props.size} color={KitColors.black} label="رمز الخطة" />}
      </div>
      <DrawableText
        text="يرجى مسح QR من قبل السائق"
        size={sp(15)}
        color={KitColors.black}
        textAlign="center"
      />
    </div>
  );
}
