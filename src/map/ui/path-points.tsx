import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { assetUrl } from '@/core/widgets/image-multi-type/image-multi-type';
import { Icon, IconData, Icons } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import { iconPoint } from '@/map/geometry';
import type { TripPoint } from '@/models/path';
import type { SharedTrip } from '@/models/shared-trip';
import './path-points.css';

/** A forward arrow, pointing the reading way. */
const ARROW_FORWARD = new IconData('arrow_forward', ['M4 12h15.5', 'M13.5 5.5L20 12l-6.5 6.5'], true);

/** The numbered stop icon, the same picture as the stop's marker on the map. */
function StopIcon(props: { index: number; size: number }) {
  return <img class="path-stop-icon" src={assetUrl(iconPoint(props.index))} width={props.size} height={props.size} alt="" />;
}

/** One stop: icon and name, then a "next" arrow; the last stop's arrow is invisible but keeps its room. */
function StopEntry(props: { point: TripPoint; index: number; last: boolean; size?: number }) {
  return (
    <span class="path-stop" data-stop={props.index}>
      <DrawableText
        text={props.point.arName}
        color={KitColors.black}
        size={props.size}
        padding={{ top: h(5), bottom: h(5) }}
        drawablePadding={w(3)}
        drawableStart={<StopIcon index={props.index} size={r(25)} />}
      />
      <span class="path-stop-next" style={css({ paddingInline: w(5) })}>
        <Icon icon={Icons.chevronForward} size={r(18)} color={props.last ? 'transparent' : KitColors.black} />
      </span>
    </span>
  );
}

function entries(points: readonly TripPoint[], size?: number) {
  return points.map((p, i) => <StopEntry key={i} point={p} index={i} last={i === points.length - 1} size={size} />);
}

/** The stops flowing onto as many lines as the width needs. */
export function PathPointsWidgetWrap(props: { points: readonly TripPoint[] }) {
  if (props.points.length === 0) return null;
  return <div class="path-points-wrap">{entries(props.points, sp(14))}</div>;
}

/** The stops on one horizontally scrolling line. */
export function PathPointsWidgetList(props: { points: readonly TripPoint[] }) {
  if (props.points.length === 0) return null;
  return (
    <div class="path-points-list" style={css({ height: h(50) })}>
      {entries(props.points)}
    </div>
  );
}

/** A shared trip's stop names joined by green arrows, without icons. */
export function TripPathWidget(props: { trip: SharedTrip }) {
  const names = props.trip.path.getPointsName();
  return (
    <div class="trip-path" style={css({ paddingTop: h(10) })}>
      {names.length > 0 && (
        <div class="trip-path-names">
          {names.map((name, i) => (
            <span key={i} class="trip-path-name">
              <DrawableText text={name} fontFamily="cairoBold" color={KitColors.grey} />
              {i < names.length - 1 && <Icon icon={ARROW_FORWARD} size={r(18)} color={KitColors.green} />}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/** One full-width row for the stop at `index`: its small numbered icon, then its name. */
export function pathPointRowBuilder(index: number, name: string) {
  return (
    <div key={index} class="path-point-row" data-stop={index} style={css({ paddingTop: h(5) })}>
      <DrawableText
        text={name}
        fontFamily="cairoBold"
        color={KitColors.grey}
        textAlign="start"
        drawablePadding={w(5)}
        drawableStart={<StopIcon index={index} size={r(15)} />}
      />
    </div>
  );
}
