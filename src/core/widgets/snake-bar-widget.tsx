/*
 * Lays out one notice: a gradient container nine tenths of the screen wide, holding a row with the
 * message text and a button that hides the snack bar. It keeps no state of its own; what it shows
 * comes from the message prop.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { hideSnackBar } from '@/core/navigation/snack-bar-host';
import { h, r, sp, w } from '@/core/util/size';
import { GradientContainer } from './gradient-container';
import { KitColors, screenHeightPart, screenWidthPart } from './kit-colors';
import { css } from '@/core/util/css';
import './focus.css';
import './notices.css';

/** The content of the app's snack bar: the message on the green gradient (opaque, so nothing below shows through) and a close button. */
export function SnakeBarWidget(props: { message: string }) {
  // The padding scales with the screen, 0.02 of its width and 0.01 of its height. The close
  // handler wraps hideSnackBar in an arrow, so the click event is not passed to it as an argument.
  return (
    <GradientContainer fitHeight opaque width={w(screenWidthPart(0.9))} radius={r(15)} class="snake-bar">
      <div
        class="snake-bar-row"
        style={css({
          paddingInline: w(screenWidthPart(0.02)),
          paddingBlock: h(screenHeightPart(0.01)),
        })}
      >
        <DrawableText text={props.message} color={KitColors.white} fontFamily="cairoBold" size={sp(14)} class="snake-bar-text" />
        <button type="button" class="snake-bar-close kit-focus" aria-label="إغلاق" onClick={() => hideSnackBar()}>
          <Icon icon={Icons.cancel} color={KitColors.white} />
        </button>
      </div>
    </GradientContainer>
  );
}
