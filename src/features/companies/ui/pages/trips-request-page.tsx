/*
 * Lists the trip requests of the chosen enrollment as cards. The cards send approvals and
 * rejections through ChangeTripStatusCubit, and the page listens to that same cubit to load the
 * list again after a change.
 */
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { sp } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import { chosenEnrollment } from '@/core/app/chosen-enrollment';
import { ChangeTripStatusCubit } from '@/features/trip-process/state/change-trip-status-cubit';
import { TripsRequestCubit } from '@/features/companies/state/companies-cubits';
import { ItemTripRequest } from '@/features/companies/ui/widgets/item-trip-request';
import '@/features/companies/ui/widgets/companies.css';

/**
 * Both cubits are supplied at route level so that the page and its cards share one
 * ChangeTripStatusCubit; with one per card, the page would not hear that a change was done.
 */
export const holders = () => [
  slHolder(ChangeTripStatusCubit, () => new ChangeTripStatusCubit()),
  slHolder(TripsRequestCubit, () => new TripsRequestCubit(), (c) => void c.getTripsRequest(chosenEnrollment().id)),
];

/** Route "/63": the employees' trips that wait for the manager. */
export default function TripsRequestPage() {
  const requests = useCubit(TripsRequestCubit);
  const state = useCubitState(requests);
  // Reloads only on a done change, so a failed one leaves the list alone. The enrollment is read
  // again at that moment rather than kept from the first load.
  useCubitListener(
    useCubit(ChangeTripStatusCubit),
    () => void requests.getTripsRequest(chosenEnrollment().id),
    (_, s) => s.done,
  );

  let body;
  // Loading comes first, so the waiting text does not appear while an empty result is still being
  // replaced.
  if (state.loading) body = MyStyle.loadingWidget();
  else if (state.result.length === 0)
    body = (
      <div class="company-center" style={{ height: '100%' }}>
        <DrawableText text="يرجى انتظار طلب رحلات" size={sp(20)} fontFamily="cairoBold" fontWeight={700} color={KitColors.black} />
      </div>
    );
  else body = state.result.map((trip) => <ItemTripRequest key={trip.id} trip={trip} />);

  return (
    <div class="company-page">
      <AppBarWidget />
      <div class="company-body">{body}</div>
    </div>
  );
}
