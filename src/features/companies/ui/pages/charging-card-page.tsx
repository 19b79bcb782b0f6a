/*
 * Lists the charging packages as cards, with a price, kilometres, minutes and a disabled pay
 * button on each. The holder creates the cubit and asks it for the packages; the page watches that
 * cubit's state and picks one of three bodies from it: a spinner, a waiting message or the cards.
 */
import type { ComponentChildren } from 'preact';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { r, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, IconData } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors, screenWidthPart } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { formatPrice } from '@/models/formatting';
import { ChargingCardCubit } from '@/features/companies/state/companies-cubits';
import '@/features/companies/ui/widgets/companies.css';

/**
 * The last callback starts the load, so the page component itself requests nothing. The promise is
 * dropped with void because the outcome reaches the page through the cubit's state.
 */
export const holders = () => [
  slHolder(ChargingCardCubit, () => new ChargingCardCubit(), (c) => void c.getChargingCard()),
];

const timer = new IconData('timer', ['M12 13m-8 0a8 8 0 1 0 16 0a8 8 0 1 0 -16 0', 'M12 13V9', 'M10 2h4']);

/**
 * Two of these share a row in every package card, each asking for a 0.3 part of the screen width;
 * together they take 0.6 and leave the rest for spacing. The value arrives as finished text, so
 * number formatting belongs to the caller.
 */
export function StatisticsCard(props: { icon: ComponentChildren; title: string; value: string }) {
  return (
    <div class="company-stat" style={css({ width: w(screenWidthPart(0.3)) })}>
      {props.icon}
      <DrawableText text={props.title} size={sp(14)} color={KitColors.black} />
      <hr class="company-divider" style={{ width: '100%', borderColor: KitColors.grey }} />
      <DrawableText text={props.value} fontFamily="cairoBold" fontWeight={700} color={KitColors.black} />
    </div>
  );
}

/** Route "/61": the packages of kilometres and minutes on offer. */
export default function ChargingCardPage() {
  const state = useCubitState(useCubit(ChargingCardCubit));
  let body;
  // Loading is tested before the length, otherwise the waiting message would show while an empty
  // list is still being fetched. A load that ends in an error with an empty result shows that same
  // message, since the error is not read here.
  if (state.loading) body = MyStyle.loadingWidget();
  else if (state.result.length === 0)
    body = (
      <div class="company-center" style={{ height: '100%' }}>
        <DrawableText text="يرجى انتظار إضافة باقات شحن" color={KitColors.black} textAlign="center" />
      </div>
    );
  else
    body = state.result.map((card) => (
      <div class="company-card" key={card.id} style={css({ background: KitColors.card })}>
        <DrawableText
          text={formatPrice(card.price)}
          size={sp(24)}
          fontFamily="cairoBold"
          fontWeight={700}
          color={KitColors.black}
          textAlign="center"
          matchParent
        />
        <div style={css({ display: 'flex', justifyContent: 'space-evenly', paddingBlock: 8 })}>
          <StatisticsCard
            icon={<ImageMultiType image="assets/icons/trips.svg" width={r(30)} height={r(30)} />}
            title="كيلومترات"
            value={String(card.kiloMeters)}
          />
          <StatisticsCard icon={<Icon icon={timer} size={r(30)} />} title="دقائق" value={String(card.minutes)} />
        </div>
        {/* Buying a package is not offered yet: the button stays, but disabled. */}
        <div class="company-center">
          <MyButton text="دفع الآن" width={w(screenWidthPart(0.4))} enable={false} />
        </div>
      </div>
    ));
  // The app bar stands outside the chosen body, so it stays in place while the body changes from
  // spinner to cards.
  return (
    <div class="company-page">
      <AppBarWidget />
      <div class="company-body">{body}</div>
    </div>
  );
}
