import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';

const RETRY = 'إعادة المحاولة';

/** A failed profile fetch: its text and a way to try again, or the indicator while it runs. */
export function SplashErrorView(props: { error: string | null; busy: boolean; onRetry: () => void }) {
  if (props.busy) return MyStyle.loadingWidget();
  if (props.error === null) return null;
  return (
    <div class="splash-error" role="alert">
      <DrawableText text={props.error || 'تعذر تحميل الملف الشخصي'} size={sp(14)} color={KitColors.grey} textAlign="center" />
      <MyButton text={RETRY} width={w(220)} onTap={props.onRetry} />
    </div>
  );
}
