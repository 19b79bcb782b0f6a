import { shownText } from '@/core/widgets/drawable-text/drawable-text';
import { css } from '@/core/util/css';

/**
 * Text written by people (complaints, staff replies) drawn as it was typed: markup in it is
 * shown, never interpreted.
 */
export function PlainText(props: { text: string; color: string; size: number; maxLength?: number; block?: boolean }) {
  return (
    <span class={`drawable-text dt-selectable${props.block ? ' dt-match' : ''}`}>
      <span
        class={`dt-text${props.block ? ' dt-block' : ''}`}
        data-font="cairoSemiBold"
        style={css({ color: props.color, fontSize: props.size, fontWeight: 600 })}
      >
        {shownText(props.text, props.maxLength)}
      </span>
    </span>
  );
}
