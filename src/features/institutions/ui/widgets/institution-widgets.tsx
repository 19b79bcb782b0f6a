/*
 * Holds the display pieces the institution screens share: the member's QR code, the grid of
 * memberships and the card of one bus trip. They keep no data of their own: each gets what it
 * shows through props, and the grid hands a tap back to its caller.
 */
import { css } from '@/core/util/css';
import { r, sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { daysText, InfoRow, tripTime } from '@/core/widgets/info-row';
import { KitColors } from '@/core/widgets/kit-colors';
import type { TemplateTrip } from '@/models/bus-line';
import { weekDayName } from '@/models/enums';
import type { UserInstitution } from '@/models/institution';
import { QrSvg, useQrMatrix } from '@/core/widgets/qr-id-user';
import { pathPointRowBuilder } from '@/map/ui/path-points';
import { LogoGrid } from '@/features/subscription-kit/logo-grid';
import '@/features/subscription-kit/subscription-kit.css';
import './institutions.css';

const QR_CAPTION = 'يرجى مسح QR من قبل المشرف';

/** A membership's id as the supervisor scans it: a green QR code and the caption. */
export function MemberQr(props: { memberId: number; size?: number }) {
  const text = String(props.memberId);
  // The matrix can be absent, and then nothing is drawn. The box around it has a fixed width and
  // height, so the caption does not move when the code appears.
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
  // The key joins id and position, so a repeated id still gives distinct keys: id 5 at positions 0
  // and 1 becomes 5:0 and 5:1. The grid reports a tap by index, which is looked up in the same
  // list; the cells must therefore stay in the list's order, with none filtered out.
  return (
    <LogoGrid
      cells={props.list.map((m, i) => ({
        key: `${m.id}:${i}`,
        image: m.institution.imageUrl,
        name: m.institution.name,
        owner: m.member.fullName,
      }))}
      ownerSize={18}
      onTap={(i) => props.onTap(props.list[i]!)}
    />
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
