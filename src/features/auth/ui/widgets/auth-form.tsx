/*
 * Gives the sign-in pages their common frame: an app bar, a card with a titled form, and room for
 * more below the card. Submitting runs through one handler, so the button and the Enter key obey
 * the same busy check.
 */
import type { ComponentChildren } from 'preact';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { h, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import './auth.css';

/** The sign-in pages' card: a titled form that submits only while nothing is sent. */
export function AuthForm(props: {
  title: string;
  busy: boolean;
  onSubmit: () => void;
  children?: ComponentChildren;
  /** Below the card. */
  after?: ComponentChildren;
}) {
  return (
    <div class="auth-page">
      <AppBarWidget />
      <div class="auth-body">
        <MyCardWidget
          elevation={0}
          color={KitColors.card}
          padding={{ start: w(18), end: w(18), top: h(24), bottom: h(24) }}
        >
          <form
            class="auth-card-content"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state.
              e.preventDefault();
              // Hiding the submit button is not enough, since Enter in a field can also submit the
              // form.
              if (!props.busy) props.onSubmit();
            }}
          >
            <DrawableText text={props.title} size={sp(20)} fontFamily="cairoBold" color={KitColors.green} />
            {props.children}
          </form>
        </MyCardWidget>
        {props.after}
      </div>
    </div>
  );
}

/** An underlined dark-green text link of the sign-in pages. */
export function AuthLink(props: { text: string; size: number; onClick: () => void }) {
  // The explicit type matters: inside a form, a button without one submits it when clicked.
  return (
    <button type="button" class="auth-link kit-focus" onClick={props.onClick}>
      <DrawableText
        text={props.text}
        size={props.size}
        fontFamily="cairoBold"
        color={KitColors.darkGreen}
        textDecoration="underline"
      />
    </button>
  );
}
