import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { LottieAnimation } from '@/core/widgets/image-multi-type/lottie-animation';
import { sp, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import './notices.css';

export const NOT_FOUND_ANIMATION = 'assets/lotties/error.json';

/** The empty-list notice: an animation and the message under it. */
export function NotFoundWidget(props: { message: string }) {
  const size = w(220);
  return (
    <div class="not-found" role="status">
      <LottieAnimation src={NOT_FOUND_ANIMATION} width={size} height={size} />
      <DrawableText text={props.message} size={sp(22)} color={KitColors.black} textAlign="center" />
    </div>
  );
}
