/*
 * Draws a list row whose bullet is a full stop set at a large text size, with the caller's
 * children beside it.
 */
import type { ComponentChildren } from 'preact';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { sp, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import { css } from '@/core/util/css';
import './rows.css';

/** One bulleted line: a green dot, a gap, then the content. */
export function TextWithListDote(props: { children: ComponentChildren; fullWidth?: boolean }) {
  // Two spacings add up between dot and content: the row's gap of w(5) and the dot's own end
  // padding of w(10).
  return (
    <div class={`text-with-list-dote${props.fullWidth ? ' is-full' : ''}`} style={css({ gap: w(5) })}>
      <DrawableText text="." size={sp(40)} color={KitColors.green} padding={{ end: w(10) }} class="list-dote" />
      <div class="list-dote-content">{props.children}</div>
    </div>
  );
}
