/*
 * Draws one of the user's trips as a single large button, with the status on a chip tinted in a
 * faint version of the status colour. The tap is handed to the parent through onTap.
 */
import { css } from '@/core/util/css';
import { myRequest } from '@/core/util/extensions';
import { h, r, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ItemInfoInLine } from '@/core/widgets/item-info';
import { KitColors } from '@/core/widgets/kit-colors';
import type { SharedTrip } from '@/models/shared-trip';
import { PathPointsWidgetWrap } from '@/map/ui/path-points';
import './shared-trips.css';

/** The colour at 20 % opacity; a colour that is no hex text (transparent) stays as it is. */
function faint(color: string): string {
  // Exactly six hex digits after the # are accepted; short forms and forms with an alpha part are
  // returned unchanged, at full strength.
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  // The three bytes are cut out by shifting: #336699 gives 51, 102 and 153, so the result is
  // rgba(51, 102, 153, 0.2).
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.2)`;
}

/** One of the user's shared trips: date and status, its stops, and the seats booked. */
export function ItemSharedTrip(props: { trip: SharedTrip; onTap: () => void }) {
  const { trip } = props;
  const status = trip.getStringStatus();
  // The seats line stays empty when the user has no request on the trip, so the text "undefined"
  // is not shown.
  return (
    <button type="button" class="item-shared-trip kit-focus" onClick={props.onTap} style={css({ padding: w(14), marginBottom: h(10), borderRadius: r(12) })}>
      <div class="item-shared-trip-head">
        <DrawableText text={trip.dateTrip()} fontFamily="cairoBold" color={KitColors.grey} />
        <span class="shared-status-chip" style={css({ background: faint(trip.getColorStatus()), paddingInline: w(10), borderRadius: r(10) })}>
          <DrawableText text={status} size={sp(13)} color={KitColors.black} />
        </span>
      </div>
      <PathPointsWidgetWrap points={trip.path.getTripPoints()} />
      <hr class="shared-divider" />
      <ItemInfoInLine title="مقاعدك المحجوزة" value={myRequest(trip) ? String(myRequest(trip)?.seatNumber) : ''} />
    </button>
  );
}
