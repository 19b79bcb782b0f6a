/*
 * Draws the contents of the done, confirm and forced-update dialogs inside one shared frame. The
 * components keep no state and do not open or remove themselves: the caller passes `close`, and
 * the buttons report their answer through it. Sizes go through the scaling helpers while drawing,
 * so they follow the screen size of that moment.
 */
import type { ComponentChildren } from 'preact';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { LottieAnimation } from '@/core/widgets/image-multi-type/lottie-animation';
import { h, r, sp } from '@/core/util/size';
import { LauncherHelper } from '@/core/util/launcher-helper';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { mySettings } from './force-update';
import './note-message.css';
import { css } from '@/core/util/css';

export const DONE_ANIMATION = 'assets/lotties/mochup_03_done.json';

/** The dialog frame: rounded, white, elevated, centred, its content clipped to the shape. */
export function DialogFrame(props: { children?: ComponentChildren; inset?: boolean }) {
  // `inset` only adds a class; the radius is inline because it is scaled at run time.
  return (
    <div class={`note-dialog${props.inset ? ' note-dialog-inset' : ''}`} style={css({ borderRadius: r(20) })}>
      {props.children}
    </div>
  );
}

/**
 * The animation plays once and its end closes nothing; here only the button calls `close`.
 */
export function DoneDialog(props: { text: string; close: () => void }) {
  return (
    <DialogFrame>
      <div class="note-column">
        <LottieAnimation src={DONE_ANIMATION} height={h(150)} loop={false} class="note-done-animation" />
        <div style={css({ height: h(10) })} />
        {/* The text keeps the button's side margin, off the dialog's rounded edge. */}
        <div style={css({ paddingInline: r(15) })}>
          <DrawableText text={props.text} size={sp(16)} color={KitColors.black} textAlign="center" />
        </div>
        <div style={css({ paddingInline: r(15), paddingBlock: r(20) })}>
          <MyButton text="تم" onTap={props.close} />
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * The buttons answer true or false. A dismissal by the barrier passes through neither, so the
 * caller has to turn a missing result into false.
 */
export function ConfirmDialog(props: { text: string; close: (answer: boolean) => void }) {
  return (
    <DialogFrame>
      <div class="note-column" style={css({ padding: r(15) })}>
        <DrawableText text={props.text} size={sp(20)} fontFamily="cairoBold" color={KitColors.darkGreen} textAlign="center" />
        <div style={css({ height: h(40) })} />
        <MyButton text="تأكيد" onTap={() => props.close(true)} />
        <div style={css({ height: h(10) })} />
        <MyButton text="إلغاء" color={KitColors.black} onTap={() => props.close(false)} />
        <div style={css({ height: h(20) })} />
      </div>
    </DialogFrame>
  );
}

/**
 * No path here answers true: the single button closes with false, after asking for the store page.
 */
export function UpdateDialog(props: { close: (v: boolean) => void }) {
  return (
    <DialogFrame>
      <div class="note-column note-update" style={css({ padding: r(20) })}>
        <DrawableText text="تحديث جديد متاح" size={sp(18)} fontFamily="cairoBold" color={KitColors.black} />
        <div style={css({ height: h(12) })} />
        <DrawableText text="اصدار جديد من التطبيق يجب تحديث التطبيق للمتابعة" size={sp(16)} color={KitColors.black} />
        <div style={css({ height: h(20) })} />
        <MyButton
          text="تحديث"
          onTap={() => {
            // Not awaited, so the dialog closes without waiting for the page to open. The link is
            // looked up at the tap, not when the dialog is drawn.
            void LauncherHelper.openPage(mySettings().clientAppAndroidLink);
            props.close(false);
          }}
        />
      </div>
    </DialogFrame>
  );
}

