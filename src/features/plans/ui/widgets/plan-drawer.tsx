/*
 * Builds the plan screen's drawer from the chosen enrollment: header, QR code and rows that lead
 * to other pages. Most rows just push a route. The notifications row also awaits its push and then
 * reloads the active plan trips, through the cubit the drawer shares with the screen behind it.
 */
import { useState } from 'preact/hooks';
import { AppProvider } from '@/core/app/app-provider';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { r } from '@/core/util/size';
import { CircleImageWidget } from '@/core/widgets/image-multi-type/circle-image-widget';
import { TripType } from '@/models/enums';
import { CreateTripRequest } from '@/features/booking/data/create-trip-request';
import { DrawerFrame } from '@/core/widgets/drawer-widget';
import { DrawerHeader, DrawerRows } from '@/features/subscription-kit/drawer-row';
import { chosenEnrollment } from '@/core/app/chosen-enrollment';
import { ActivePlanTripsCubit } from '@/features/plans/state/plan-trips-cubits';
import { PlanQr } from './plan-widgets';
import '@/core/widgets/drawer-widget.css';

/** The plan screen's end drawer: the company and plan, the plan QR code and the employee's pages. */
export function PlanDrawer(props: { onClose: () => void }) {
  const nav = useNavigator();
  // Taken only so that the reload can be called later; its state is not read here.
  const active = useCubit(ActivePlanTripsCubit);
  const context = useViewContext();
  // The function itself is passed, not its result, so Preact calls it on the first render only.
  // Header, QR code and booking thus keep to one enrollment while the drawer is mounted, even if
  // the saved choice changes.
  const [enrollment] = useState(chosenEnrollment);

  // The two place names start out empty; what is preset is the trip type and the enrollment id,
  // which ties the booking to this enrollment.
  const book = () =>
    void nav.push(Routes.bookingMap, {
      request: new CreateTripRequest({
        sourceName: '',
        destinationName: '',
        enrollmentId: enrollment.id,
        type: TripType.normal,
      }),
    });

  const openParticipations = async () => {
    await nav.push(Routes.myPlanParticipation);
    // The drawer may have been unmounted during the await, so `mounted` is checked before its
    // context is used; if it is gone, no reload is sent.
    if (context.mounted) void active.getActivePlanTrip(context);
  };

  // `open` is fixed, so the drawer shows for as long as it is mounted, and closing it is up to the
  // owner's `onClose`.
  return (
    <DrawerFrame open onClose={props.onClose}>
      <div class="drawer-list" style={css({ borderRadius: r(12) })}>
        <DrawerHeader
          pictures={
            <>
              <CircleImageWidget image={enrollment.company.imageUrl} size={r(90)} alt="صورة الشركة" />
              <CircleImageWidget image={enrollment.plan.imageUrl} size={r(60)} alt="صورة الخطة" />
            </>
          }
          title={enrollment.company.name}
          subtitle={enrollment.plan.name}
        />
        <PlanQr enrollmentId={enrollment.id} fullName={AppProvider.profile.fullName} size={r(200)} />
        <DrawerRows
          rows={[
            { icon: 'assets/icons/trip_car.svg', title: 'طلب رحلة', onTap: book },
            {
              icon: 'assets/icons/trips.svg',
              title: 'الرحلات',
              onTap: () => void nav.push(Routes.planPreviousTrips),
            },
            {
              icon: 'assets/icons/notification.svg',
              title: 'إدارة إشعارات رحلاتي',
              onTap: () => void openParticipations(),
            },
            {
              icon: 'assets/icons/history.svg',
              title: 'السجل',
              onTap: () => void nav.push(Routes.planAttendances),
            },
          ]}
        />
      </div>
    </DrawerFrame>
  );
}
