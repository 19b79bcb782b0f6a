import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { daysText, InfoRow, tripTime } from '@/core/widgets/info-row';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import type { TemplateTrip } from '@/models/bus-line';
import { weekDayName } from '@/models/enums';
import type { UserInstitution } from '@/models/institution';
import { QrSvg, useQrMatrix } from '@/features/home/ui/widgets/qr-id-user';
import { pathPointRowBuilder } from '@/features/path-points/ui/path-points';
import '@/features/subscription-kit/subscription-kit.css';
import './institutions.css';

const QR_CAPTION = 'يرجى مسح QR من قبل المشرف';

/** A membership's id as the supervisor scans it: a green QR code and the caption. */
export function MemberQr(props: { memberId: number; size?: number }) {
  const text = String(props.memberId);
  const matrix = useQrMatrix(text);
  const size = props.size ?? r(250);
  return (
    <div class="member-qr">
      <div style={css({ width: size, height: size })}>
        {matrix && <QrSvg matrix={matrix} size={size} color={KitColors.green} label={`رمز العضو ${text}`} />}
      </div>
      <div style={css({ height: 16 })} />
      <DrawableText text={QR_CAPTION} size={sp(15)} color={KitColors.black} textAlign="center" />
    </div>
  );
}

/** The memberships as two columns of cards: institution picture, name, member in brackets. */
export function MembershipGrid(props: {
  list: readonly UserInstitution[];
  onTap: (m: UserInstitution) => void;
}) {
  return (
    <div class="membership-grid" style={css({ gridAutoRows: h(250) })}>
      {props.list.map((m, i) => (
        <button
          key={`${m.id}:${i}`}
          type="button"
          class="membership-cell kit-focus"
          onClick={() => props.onTap(m)}
        >
          <div
            class="membership-card"
            style={css({
              width: w(412 * 0.4),
              height: h(170),
              borderRadius: r(16),
              boxShadow: MyStyle.lightShadow,
            })}
          >
            <ImageMultiType
              image={m.institution.imageUrl}
              width={w(412 * 0.4)}
              height={h(170)}
              fit="contain"
            />
          </div>
          <DrawableText text={m.institution.name} size={sp(18)} color={KitColors.black} textAlign="center" />
          <DrawableText
            text={`(${m.member.fullName})`}
            size={sp(18)}
            color={KitColors.black}
            textAlign="center"
          />
        </button>
      ))}
    </div>
  );
}

/** One bus trip in a green-bordered card: name, description, time, days and its stops. */
export function ItemTemplateTrip(props: { trip: TemplateTrip }) {
  const { trip } = props;
  return (
    <div class="item-template-trip" style={css({ borderRadius: r(15), padding: r(10) })}>
      <InfoRow title="اسم الرحلة" value={trip.name} />
      <InfoRow title="وصف" value={trip.description} />
      <InfoRow title="الوقت" value={tripTime(trip.startDate, trip.endDate)} />
      <DrawableText text={daysText(trip.days.map(weekDayName))} color={KitColors.grey} size={sp(13)} />
      {trip.path.getPointsName().map((name, i) => pathPointRowBuilder(i, name))}
    </div>
  );
}
