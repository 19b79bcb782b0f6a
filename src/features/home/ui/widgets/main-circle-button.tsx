/*
 * Draws the home's action panel from a state object and reports taps through callbacks; it keeps
 * no state of its own. The ride and delivery pills depend on each other: an active trip of one
 * kind relabels and badges its own pill and disables the other. While the trips load, those two
 * pills show the waiting label and swallow taps, whereas shared trips, subscriptions and cards
 * stay usable.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { LottieAnimation } from '@/core/widgets/image-multi-type/lottie-animation';
import { css } from '@/core/util/css';
import { h, r, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import './main-circle-button.css';

const WAITING = 'انتظار...';
const HAVE_TRIP = 'لديك رحلة';
const ORDER_RIDE = 'طلب رحلة';
const ORDER_DELIVERY = 'طلب توصيل';
const SHARED_TRIP = 'رحلة تشاركية';
const SUBSCRIPTIONS = 'اشتراكات';
const TICKET_ANIMATION = 'assets/lotties/ticket.json';

/** What the panel shows, from the app-wide holders. */
export interface PanelState {
  /** The active trips are loading: the trip pills wait and ignore taps. */
  loading: boolean;
  /**
   * Turns the ride pill into the way to the running trip and disables the delivery pill;
   * `hasDelivery` does the same the other way round.
   */
  hasNormal: boolean;
  hasDelivery: boolean;
  /**
   * Only adds the badge and its spoken label; the shared pill opens the same callback either way.
   */
  sharedStarted: boolean;
  hasCards: boolean;
}

/**
 * The callbacks take no arguments, so the owner decides from its own state whether a tap on ride
 * or delivery opens a running trip or starts a booking.
 */
export interface PanelActions {
  onRide: () => void;
  onDelivery: () => void;
  onShared: () => void;
  onSubscriptions: () => void;
  onCards: () => void;
}

/**
 * Hidden from screen readers, so the button around it has to put the badge's meaning into its own
 * label. Without `top` it sits slightly above the button's edge; a `top` of 0 is kept, since only
 * a missing value falls back.
 */
function Badge(props: { top?: number }) {
  const size = r(20);
  return <span class="panel-badge" aria-hidden="true" style={css({ width: size, height: size, top: props.top ?? -r(4) })} />;
}

/** A pill: the label on the green gradient; disabled it is faded and takes no tap. */
function CircleItem(props: { label: string; badge: boolean; enabled: boolean; onTap: () => void; badgeLabel?: string }) {
  // `aria-disabled` is used instead of `disabled`, so the pill can still be focused and announced.
  // The spoken label is set only when a badge is shown with a text; otherwise the visible label is
  // the name.
  return (
    <button
      type="button"
      class={`panel-pill kit-focus${props.enabled ? '' : ' is-disabled'}`}
      style={css({ height: h(60), borderRadius: r(10) })}
      aria-disabled={!props.enabled || undefined}
      aria-label={props.badge && props.badgeLabel ? `${props.label}، ${props.badgeLabel}` : undefined}
      onClick={() => {
        // The browser still delivers clicks to an `aria-disabled` button, so this check is what
        // stops them.
        if (props.enabled) props.onTap();
      }}
    >
      <DrawableText text={props.label} size={sp(13)} fontFamily="cairoBold" color={KitColors.white} textAlign="center" />
      {props.badge && <Badge />}
    </button>
  );
}

/** The tile of the ride cards: an animation and its caption, always at full strength. */
function CircleItem1(props: { caption: string; badge: boolean; onTap: () => void }) {
  // One size sets both the button's width and the square box, so a caption is laid out within the
  // tile's width.
  const size = r(60);
  return (
    <button
      type="button"
      class="panel-tile kit-focus"
      aria-label="بطاقات الرحلات"
      style={css({ width: size, borderRadius: r(10) })}
      onClick={props.onTap}
    >
      <span class="panel-tile-box" style={css({ width: size, height: size, borderRadius: r(10) })}>
        <LottieAnimation src={TICKET_ANIMATION} width={r(50)} height={r(50)} />
      </span>
      {props.caption && <DrawableText text={props.caption} size={sp(12)} color={KitColors.black} />}
      {props.badge && <Badge top={r(5)} />}
    </button>
  );
}

/** The home's action panel: ride and delivery, shared trips, subscriptions and ride cards. */
export function MainCircleButton(props: { state: PanelState; actions: PanelActions }) {
  const { state: s, actions } = props;
  // Wraps a callback so that a tap during loading does nothing. The pill is not marked disabled
  // for it: `enabled` follows the other kind's trip alone, and the waiting label is the sign to
  // the user.
  const wait = (f: () => void) => () => {
    if (!s.loading) f();
  };
  // With `hasNormal` true and `hasDelivery` false, the ride pill reads HAVE_TRIP with a badge and
  // takes taps, while the delivery pill reads ORDER_DELIVERY and is faded. With both false, both
  // pills offer a new order.
  return (
    <div class="main-circle-button">
      <div class="panel-row">
        <CircleItem
          label={s.loading ? WAITING : s.hasNormal ? HAVE_TRIP : ORDER_RIDE}
          badge={s.hasNormal}
          badgeLabel="لديك رحلة جارية"
          enabled={!s.hasDelivery}
          onTap={wait(actions.onRide)}
        />
        <CircleItem
          label={s.loading ? WAITING : s.hasDelivery ? HAVE_TRIP : ORDER_DELIVERY}
          badge={s.hasDelivery}
          badgeLabel="لديك توصيل جار"
          enabled={!s.hasNormal}
          onTap={wait(actions.onDelivery)}
        />
      </div>
      <div class="panel-row">
        <CircleItem label={SHARED_TRIP} badge={s.sharedStarted} badgeLabel="رحلة تشاركية بدأت" enabled onTap={actions.onShared} />
      </div>
      <div class="panel-row">
        <CircleItem label={SUBSCRIPTIONS} badge={false} enabled onTap={actions.onSubscriptions} />
        <CircleItem1 caption="" badge={s.hasCards} onTap={actions.onCards} />
      </div>
    </div>
  );
}
