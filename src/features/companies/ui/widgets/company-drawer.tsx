/*
 * Builds the side menu of the company pages from the enrollments in EnrollmentsCubit, which the
 * surrounding route has to supply. The last enrollment provides the company's logo, name and
 * manager and decides the subscription line; the rows below it push other routes. Opening and
 * closing belong to the page, which passes the flag and a callback through to DrawerFrame.
 */
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { r, sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { CircleImageWidget } from '@/core/widgets/image-multi-type/circle-image-widget';
import { Icon, IconData, Icons } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import { EnrollmentsCubit } from '@/features/plans/state/enrollments-cubits';
import { DrawerFrame } from '@/core/widgets/drawer-widget';
import { managedCompanyId } from '@/features/companies/data/company-format';
import '@/core/widgets/drawer-widget.css';

/**
 * Drawn as an outer circle, two small circles for heads and two curves for shoulders. The 0.01
 * step in the head paths keeps the arc's end apart from its start, since an SVG arc with equal end
 * points is not drawn.
 */
const supervisedUser = new IconData('supervised_user_circle', [
  'M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z',
  'M9.5 10.5a2 2 0 1 0 0.01 0z',
  'M15 9.5a1.6 1.6 0 1 0 0.01 0z',
  'M6.5 16.5c0.8-2 2-3 3-3s2.2 1 3 3',
  'M13.5 14c1.5-1 3.5-0.5 4 1.5',
]);

/**
 * A row without onTap is rendered as a disabled button, so leaving the action out is how an entry
 * is switched off. With double set, the check and cancel icons replace the icon, which is why that
 * row can pass null.
 */
function DrawerRow(props: { icon: string | IconData | null; title: string; onTap?: () => void; double?: boolean }) {
  const size = r(25);
  return (
    <>
      <button type="button" class="drawer-item kit-focus" onClick={props.onTap} disabled={!props.onTap}>
        {props.double ? (
          <span style={css({ display: 'flex', gap: 2 })}>
            <Icon icon={Icons.check} color={KitColors.green} size={size} />
            <Icon icon={Icons.cancel} color={KitColors.red} size={size} />
          </span>
        ) : (
          <ImageMultiType image={props.icon} width={size} height={size} color={KitColors.grey} />
        )}
        <DrawableText text={props.title} size={sp(20)} fontFamily="cairoBold" fontWeight={700} color={KitColors.black} />
      </button>
      <hr class="company-divider" />
    </>
  );
}

/**
 * The manager's drawer, from the company's current enrollment. On the payment page ("/62") the
 * requests entry has no action.
 */
export function CompanyDrawer(props: { open: boolean; onClose: () => void; withRequests?: boolean }) {
  const nav = useNavigator();
  const state = useCubitState(useCubit(EnrollmentsCubit));
  // The current enrollment is the last in the list, whatever its dates: of three, the third is
  // used. An empty list gives undefined, and the drawer then has no content.
  const current = state.result.at(-1);

  // One of three contents: a spinner while loading, nothing without an enrollment, or the full
  // menu. In the menu only an explicit false for withRequests removes the requests action; a page
  // that omits the prop keeps it. An expired enrollment changes the dot and its text but disables
  // no row.
  let body;
  if (state.loading) body = MyStyle.loadingWidget();
  else if (!current) body = null;
  else
    body = (
      <div class="drawer-list">
        <div class="drawer-header" style={css({ background: KitColors.green })}>
          <CircleImageWidget image={current.company.imageUrl} size={r(90)} alt="شعار الشركة" />
          <div class="drawer-header-lines">
            <DrawableText text={current.company.name} size={sp(16)} fontFamily="cairoBold" color={KitColors.white} />
            <DrawableText text={current.company.manager.fullName} size={sp(14)} color={KitColors.white} />
          </div>
        </div>
        <div class="drawer-item company-state" role="status">
          <span
            class="company-dot"
            style={css({ background: current.isExpired ? KitColors.amber : KitColors.green })}
          />
          <DrawableText
            text={current.isExpired ? 'يرجى إعادة التجديد' : 'الاشتراك فعال'}
            size={sp(18)}
            fontFamily="cairoBold"
            color={KitColors.black}
          />
        </div>
        <hr class="company-divider" />
        <DrawerRow icon="assets/icons/trip_car.svg" title="تتبع مباشر" onTap={() => void nav.push(Routes.trackingEmployees)} />
        <DrawerRow
          icon={supervisedUser}
          title="إدارة الموظفين"
          onTap={() => void nav.push(Routes.employees, managedCompanyId())}
        />
        <DrawerRow
          icon={null}
          double
          title="إدارة الطلبات"
          onTap={props.withRequests === false ? undefined : () => void nav.push(Routes.tripsRequest)}
        />
        <DrawerRow icon="assets/icons/trips.svg" title="مشاهدة الرحلات" onTap={() => void nav.push(Routes.companyTrips)} />
        <DrawerRow icon="assets/icons/charge.svg" title="باقات الشحن" onTap={() => void nav.push(Routes.chargingCard)} />
      </div>
    );

  // Only the frame receives the open flag, so the content above is worked out on each render, even
  // with the drawer closed.
  return (
    <DrawerFrame open={props.open} onClose={props.onClose}>
      {body}
    </DrawerFrame>
  );
}
