import { useEffect, useRef, useState } from 'preact/hooks';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { r } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { LoadingIndicator } from '@/core/widgets/my-style';
import { TripStatus } from '@/models/enums';
import { useViewContext } from '@/core/state/view-context';
import { SendSosCubit } from './send-sos-cubit';
import './sos-button.css';

const SOS_HINT = 'اضغط مرة ثانية لإرسال الرسالة';
/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 350;
const HINT_MS = 1500;

export interface SosControlProps {
  /** Scaled units between the control and the bottom of the page. */
  lift: number;
  /** The institution member's alarm instead of the user's. */
  member?: boolean;
  /** The member shown by the page (institution home). */
  memberId?: number;
  /** Docked at the start side instead of the end side. */
  dockStart?: boolean;
}

function SosIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
      <text x="12" y="16" text-anchor="middle" font-size="9" font-weight="700" fill={KitColors.white} font-family="sans-serif">
        SOS
      </text>
    </svg>
  );
}

/**
 * The floating SOS button: a single tap only shows the hint, a double tap sends. While the alarm
 * is on its way a loading indicator stands in its place, so two sends never overlap.
 */
export function SosControl(props: SosControlProps) {
  const sos = useCubit(SendSosCubit);
  const state = useCubitState(sos);
  const context = useViewContext();
  const [hint, setHint] = useState(false);
  const lastTap = useRef(0);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hintTimer.current), []);

  const onTap = () => {
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      setHint(false);
      if (props.member) void sos.senSosMember(context, props.memberId);
      else void sos.senSos(context);
      return;
    }
    lastTap.current = now;
    setHint(true);
    clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => setHint(false), HINT_MS);
  };

  const size = r(56);
  return (
    <div
      class={`sos-control${props.dockStart ? ' is-start' : ''}`}
      style={css({ bottom: r(props.lift), width: size, height: size })}
    >
      {state.loading ? (
        <LoadingIndicator width={size} />
      ) : (
        <>
          {hint && (
            <span class="sos-hint" role="status">
              {SOS_HINT}
            </span>
          )}
          <button
            type="button"
            class="sos-fab kit-focus"
            aria-label="SOS"
            style={css({ width: size, height: size })}
            onClick={onTap}
          >
            <SosIcon />
          </button>
        </>
      )}
    </div>
  );
}

/** No alarm before the driver has started: a pending or accepted trip shows no SOS. */
export function showsSos(status: TripStatus): boolean {
  return status !== TripStatus.pending && status !== TripStatus.accepted;
}

/** The SOS control of the trip page, for the trip's status. */
export function SosButton(props: { status: TripStatus }) {
  if (!showsSos(props.status)) return null;
  return <SosControl lift={250} />;
}
