/*
 * Shows a company manager the current enrollment, meaning the last one in the loaded list, with
 * its usage ring, dates, amounts and plan limits. An empty list gives a subscribe button instead,
 * and an expired enrollment gets a renew button below it. Apart from the drawing, a listener on
 * the same cubit copies that last enrollment into the preferences once a load is done. The
 * company's name in the title comes from a second cubit, and whether the drawer is open is state
 * local to the page.
 */
import { useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { h, r, sp } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, IconData } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors, screenHeightPart } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { PlanType } from '@/models/enums';
import { formatDate } from '@/models/formatting';
import type { Enrollment } from '@/models/plan';
import { DrawerMenuButton } from '@/core/widgets/drawer-menu-button';
import { EnrollmentsCubit } from '@/features/plans/state/enrollments-cubits';
import { CompanyCubit } from '@/features/companies/state/company-cubit';
import {
  kmText,
  managedCompanyId,
  percentText,
  planKmText,
  ringFill,
  usagePercent,
} from '@/features/companies/data/company-format';
import { CompanyDrawer } from '@/features/companies/ui/widgets/company-drawer';
import '@/features/companies/ui/widgets/companies.css';

/** The company's enrollments, for the page and its drawer; the payment page supplies them too. */
export const companyEnrollmentsHolder = () =>
  slHolder(
    EnrollmentsCubit,
    () => new EnrollmentsCubit(),
    (c) => void c.getCompanyEnrollments(appContext, managedCompanyId()),
  );

/**
 * CompanyCubit is not supplied here although the page uses it, so it has to be provided higher up
 * before this page is shown.
 */
export const holders = () => [companyEnrollmentsHolder()];

const outline = (name: string, paths: string[]) => new IconData(name, paths);
const ICONS = {
  calendar: outline('calendar_today', ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4']),
  month: outline('calendar_month', ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4', 'M8 14h2', 'M14 14h2', 'M8 17h2']),
  dataSaver: outline('data_saver_on', ['M12 3a9 9 0 1 0 9 9', 'M12 8v8', 'M8 12h8']),
  phone: outline('stay_current_landscape', ['M3 7h18v10H3z', 'M6 7v10']),
  range: outline('date_range', ['M4 6h16v14H4z', 'M4 10h16', 'M7 14h10']),
};

/**
 * The weight and the colour of the value follow different rules. It is bold when strongValue is
 * set or when there is no title above it, but black only with strongValue: a plan name without a
 * title is therefore bold and grey.
 */
function Cell(props: { icon: ComponentChildren; title?: string; value: string; strongValue?: boolean }) {
  return (
    <div class="company-cell">
      {props.icon}
      <div>
        {props.title !== undefined && (
          <DrawableText text={props.title} fontFamily="cairoBold" fontWeight={700} color={KitColors.black} />
        )}
        <DrawableText
          text={props.value}
          color={props.strongValue ? KitColors.black : KitColors.grey}
          fontFamily={props.strongValue || props.title === undefined ? 'cairoBold' : undefined}
          fontWeight={props.strongValue || props.title === undefined ? 700 : undefined}
        />
      </div>
    </div>
  );
}

const icon = (data: IconData, color: string = KitColors.black) => <Icon icon={data} color={color} size={r(25)} />;
const asset = (path: string, color?: string) => <ImageMultiType image={path} width={r(25)} height={r(25)} color={color} />;

function UsageRing(props: { percent: number }) {
  const radius = 60;
  const line = 10;
  // A stroke is centred on its path, so the circle's radius gives up half the line width to keep
  // the outer edge inside the square. Here that is 60 - 10 / 2 = 55, and the circumference c is
  // about 345.6.
  const c = 2 * Math.PI * (radius - line / 2);
  // The fill is used as a fraction of the circle. The dash is as long as the whole circumference
  // and is shifted back by the unfilled share: a fill of 0.25 gives an offset of about 259.2 and
  // leaves about 86.4 drawn, while 0 hides the arc and 1 closes it. SVG circles start at the
  // right, hence the rotation by -90 degrees to begin at the top.
  const fill = ringFill(props.percent);
  return (
    <div class="company-ring" role="img" aria-label={`${percentText(props.percent)}%`}>
      <svg width={radius * 2} height={radius * 2} viewBox={`0 0 ${radius * 2} ${radius * 2}`}>
        <circle cx={radius} cy={radius} r={radius - line / 2} fill="none" stroke={KitColors.greyLine} stroke-width={line} />
        <circle
          class="fill"
          cx={radius}
          cy={radius}
          r={radius - line / 2}
          fill="none"
          stroke={KitColors.green}
          stroke-width={line}
          stroke-dasharray={c}
          stroke-dashoffset={c * (1 - fill)}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
        <text x="50%" y="50%" text-anchor="middle" dominant-baseline="central" font-size="16">
          {`${percentText(props.percent)}%`}
        </text>
      </svg>
    </div>
  );
}

/**
 * A missing date becomes empty text, so its cell keeps the icon and title and the row does not
 * shift.
 */
const dateText = (d: Enrollment['startDate']) => (d ? formatDate(d) : '');
const numberText = (n: number) => String(n);

/**
 * An expired enrollment is faded to 0.3 as a whole. The renew button is drawn by CompanyPage
 * outside this element, so it keeps full strength. Distances are handed over in metres and turned
 * into text by kmText and planKmText, whereas minutes get their unit here.
 */
function EnrollmentView(props: { enrollment: Enrollment }) {
  const e = props.enrollment;
  return (
    <div style={css({ opacity: e.isExpired ? 0.3 : 1 })} class="company-enrollment">
      <UsageRing percent={usagePercent(e)} />
      <div class="company-row">
        <Cell icon={icon(ICONS.calendar)} title="تاريخ الاشتراك" value={dateText(e.startDate)} />
        <Cell icon={icon(ICONS.month, KitColors.red)} title="تاريخ الانتهاء" value={dateText(e.expiryDate)} />
      </div>
      <div class="company-row">
        <Cell icon={asset('assets/icons/consumed.svg')} title="تم صرف كم" value={kmText(e.consumedMeters)} />
        <Cell icon={icon(ICONS.dataSaver, KitColors.green)} title="متبقي" value={kmText(e.availableMeters)} />
      </div>
      <div class="company-row">
        <Cell icon={asset('assets/icons/consumed_time.svg')} title="تم صرف دقائق" value={`${numberText(e.consumedMinutes)} د`} />
        <Cell
          icon={asset('assets/icons/clock.svg', KitColors.green)}
          title="متبقي دقائق"
          value={`${numberText(e.availableMinutes)} د`}
        />
      </div>
      <hr class="company-divider" />
      <DrawableText text="الخطة" size={sp(18)} fontFamily="cairoBold" fontWeight={700} color={KitColors.black} />
      <div class="company-row">
        <Cell icon={icon(ICONS.phone)} value={e.plan.name} />
        <Cell
          icon={asset('assets/icons/distance.svg', KitColors.green)}
          title="كيلومترات الخطة"
          value={planKmText(e.plan.maxMeters)}
        />
      </div>
      <div class="company-row">
        <Cell icon={icon(ICONS.range)} title="مرات التفعيل اليومي " value={numberText(e.plan.maxDailyUsage)} strongValue />
        <Cell icon={icon(ICONS.month)} title="مرات التفعيل الشهري " value={numberText(e.plan.maxMonthlyUsage)} strongValue />
      </div>
      <hr class="company-divider" />
    </div>
  );
}

/** The menu button that opens a company drawer. */
export function CompanyMenuButton(props: { expanded: boolean; onTap: () => void }) {
  // Holds no state of its own: the page passes in whether its drawer is open and changes that in
  // onTap.
  return <DrawerMenuButton class="company-menu" open={props.expanded} onOpen={props.onTap} />;
}

/** Route "/54": the company manager's home, reached by its address. */
export default function CompanyPage() {
  const nav = useNavigator();
  // The cubit itself is kept as well as its state, because the listener below has to subscribe to
  // the same instance that the page draws from.
  const enrollments = useCubit(EnrollmentsCubit);
  const state = useCubitState(enrollments);
  const company = useCubitState(useCubit(CompanyCubit));
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Only a list that arrived decides the stored enrollment: a failed load keeps what is there.
  useCubitListener(
    enrollments,
    (s) => {
      // For an empty list at(-1) gives undefined, so a finished load without enrollments removes
      // the stored one. With ids 8 and 9 the entry with id 9 is stored. The value is taken from
      // the state passed to the listener, not from the one captured by a render, which could be
      // older.
      const current = s.result.at(-1);
      void (current ? AppSharedPreference.cashEnrollment(current) : AppSharedPreference.removeEnrollment());
    },
    (_, s) => s.done,
  );

  // Both the first subscription and the renewal go through here, opening the plans page with the
  // company plan type as its argument.
  const subscribe = () => void nav.push(Routes.plans, PlanType.companies);
  // This must choose the same entry as the listener above, or the enrollment on screen and the
  // stored one would differ.
  const current = state.result.at(-1);
  let body;
  // Loading comes first so that the subscribe button is not offered before the list is known.
  // After a failed load with an empty result the button does appear, although the stored
  // enrollment is kept.
  if (state.loading) body = MyStyle.loadingWidget();
  else if (!current)
    body = (
      <div class="company-center" style={css({ paddingBlock: h(screenHeightPart(0.4)) })}>
        <MyButton text="اشترك بخطة" onTap={subscribe} />
      </div>
    );
  else
    body = (
      <>
        <EnrollmentView enrollment={current} />
        {current.isExpired && <MyButton text="إعادة الاشتراك" onTap={subscribe} />}
      </>
    );

  // The title and the drawer do not depend on the enrollments, so they are present during loading
  // too. The title shows whatever name the company state holds at that moment and changes when the
  // company arrives.
  return (
    <div class="company-page">
      <AppBarWidget
        title={<DrawableText text={company.result.name} size={sp(24)} fontFamily="cairoBold" color={KitColors.black} />}
      />
      <CompanyMenuButton expanded={drawerOpen} onTap={() => setDrawerOpen(true)} />
      <div class="company-body">{body}</div>
      <CompanyDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}
