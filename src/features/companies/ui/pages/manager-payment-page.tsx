/*
 * Opens the payment route with an app bar, a menu button and the company drawer, and shows a
 * spinner in the body while ManagerPaymentCubit is loading. The load is for the company given by
 * managedCompanyId. The drawer takes its content from the enrollments cubit supplied next to the
 * payment one, and is told to leave its requests entry without an action.
 */
import { useState } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitState } from '@/core/state/providers';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { ManagerPaymentCubit } from '@/features/companies/state/companies-cubits';
import { managedCompanyId } from '@/features/companies/data/company-format';
import { CompanyDrawer } from '@/features/companies/ui/widgets/company-drawer';
import { CompanyMenuButton, companyEnrollmentsHolder } from './company-page';
import '@/features/companies/ui/widgets/companies.css';

// The drawer reads the company's enrollments, so this route supplies them as "/54" does.
export const holders = () => [
  slHolder(ManagerPaymentCubit, () => new ManagerPaymentCubit(), (c) => void c.getManagerPayment(managedCompanyId())),
  companyEnrollmentsHolder(),
];

/** Route "/62": the manager's payment history, reached by its address. */
export default function ManagerPaymentPage() {
  const state = useCubitState(useCubit(ManagerPaymentCubit));
  // The page owns this flag: the menu button sets it and also receives it as its expanded state,
  // and the drawer can only ask for it to be cleared through onClose.
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <div class="company-page">
      <AppBarWidget />
      <CompanyMenuButton expanded={drawerOpen} onTap={() => setDrawerOpen(true)} />
      <div class="company-body">{state.loading ? MyStyle.loadingWidget() : null}</div>
      <CompanyDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} withRequests={false} />
    </div>
  );
}
