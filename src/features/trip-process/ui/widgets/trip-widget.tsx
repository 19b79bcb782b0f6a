import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import type { TripByIdInitial } from '@/features/trip-process/state/trip-by-id-cubit';
import { panelOf } from '@/features/trip-process/state/trip-state';
import { AcceptorWidget } from './acceptor-widget';
import { EndTripWidget } from './end-trip-widget';
import { StartTripWidget } from './start-trip-widget';
import { WaitingWidget } from './waiting-widget';
import './trip.css';

const RETRY_TEXT = 'إعادة المحاولة';

export interface TripWidgetProps {
  state: TripByIdInitial;
  /** The trip this screen was opened for. */
  tripId: number;
  onRetry: () => void;
  onRate: () => void;
  onBack: () => void;
}

function RetryView(props: { error: string; onRetry: () => void }) {
  return (
    // Room below for the snack bar that reports the same failure, so the retry stays in reach.
    <div class="trip-retry" role="alert" style={css({ paddingTop: h(14), paddingBottom: h(96), paddingInline: w(16), gap: h(8) })}>
      <Icon icon={Icons.warning} color={KitColors.amberWarning} size={r(34)} />
      <DrawableText text={props.error || 'error'} size={sp(15)} color={KitColors.red} textAlign="center" matchParent />
      <MyButton text={RETRY_TEXT} width={w(180)} onTap={props.onRetry} />
    </div>
  );
}

/** Above a panel whose latest reload failed: what it shows may be out of date. */
function StaleBar(props: { error: string; onRetry: () => void }) {
  return (
    <div class="trip-stale" role="alert" style={css({ paddingBlock: h(6), paddingInline: w(12), gap: w(8) })}>
      <Icon icon={Icons.warning} color={KitColors.amberWarning} size={r(22)} />
      <div class="trip-stale-text">
        <DrawableText text={props.error || 'error'} size={sp(13)} color={KitColors.red} maxLines={2} />
      </div>
      <MyButton text={RETRY_TEXT} width={w(130)} onTap={props.onRetry} />
    </div>
  );
}

/**
 * The status panel. It shows only the trip this screen loaded for itself: until that trip has
 * loaded once, a failure shows the error with a retry, never the panel of an earlier trip.
 * After that, a failed reload keeps the last panel under the error and its retry.
 */
export function TripWidget(props: TripWidgetProps) {
  const { state } = props;
  if (state.loading) return MyStyle.loadingWidget();
  const trip = state.result;
  if (trip.id === 0 || trip.id !== props.tripId) {
    return state.isError ? <RetryView error={state.error} onRetry={props.onRetry} /> : MyStyle.loadingWidget();
  }
  const panel = statusPanel(props);
  if (!state.isError) return panel;
  return (
    <>
      <StaleBar error={state.error} onRetry={props.onRetry} />
      {panel}
    </>
  );
}

function statusPanel(props: TripWidgetProps) {
  const trip = props.state.result;
  switch (panelOf(trip.tripStatus)) {
    case 'waiting':
      return <WaitingWidget />;
    case 'accepted':
      return <AcceptorWidget />;
    case 'started':
      return <StartTripWidget />;
    case 'ended':
      return <EndTripWidget trip={trip} onRate={props.onRate} onBack={props.onBack} />;
    default:
      return <div style={{ height: 0 }} />;
  }
}
