import { NoteMessage } from '@/core/app/note-message';
import type { AppNavigator } from '@/core/navigation/navigator';
import type { CheckCouponResult } from '@/models/check-coupon-result';
import type { CheckCouponCubit } from '@/features/booking/state/check-coupon-cubit';

/** Opens the coupon dialog over a fresh check; its code loads with the first opening. */
export async function openCouponDialog(
  nav: AppNavigator,
  coupon: CheckCouponCubit,
  onResult: (result: CheckCouponResult) => void,
): Promise<void> {
  const { CouponCodeDialog } = await import('./coupon-code-dialog');
  coupon.reInit();
  void NoteMessage.showMyDialog((close) => <CouponCodeDialog onResult={onResult} close={() => close()} />, { nav });
}
