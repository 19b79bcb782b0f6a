/*
 * Draws the two building blocks of a drawer: a coloured head and a list of tappable entries. Both
 * are stateless, so a tap goes straight to the `onTap` of its row, and closing the drawer is left
 * to that callback.
 */
import { Fragment, type ComponentChildren } from 'preact';
import { css } from '@/core/util/css';
import { r, sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import '@/core/widgets/drawer-widget.css';
import './subscription-kit.css';

/** A drawer entry: a grey icon and a bold black label. */
function DrawerRow(props: { icon: string; title: string; onTap: () => void }) {
  const size = r(25);
  return (
    <button type="button" class="drawer-item kit-focus" onClick={props.onTap}>
      <ImageMultiType image={props.icon} width={size} height={size} color={KitColors.grey} />
      <DrawableText
        text={props.title}
        size={sp(20)}
        fontFamily="cairoBold"
        fontWeight={700}
        color={KitColors.black}
      />
    </button>
  );
}

/** The drawer's entries, a divider above each. */
export function DrawerRows(props: { rows: readonly { icon: string; title: string; onTap: () => void }[] }) {
  // The key sits on a named Fragment because a divider and its row make one list item, and the
  // short `<>` form takes no key. Titles serve as keys, so they must differ within one list. An
  // empty list draws nothing, not even a divider.
  return (
    <>
      {props.rows.map((row) => (
        <Fragment key={row.title}>
          <hr class="inst-divider" />
          <DrawerRow {...row} />
        </Fragment>
      ))}
    </>
  );
}

/** The drawer's green head: its pictures, then `children` (a logo), then the two lines of who it is. */
export function DrawerHeader(props: {
  pictures: ComponentChildren;
  title: string;
  subtitle: string;
  /**
   * Placed between the pictures and the two text lines; when left out, the lines follow the
   * pictures directly.
   */
  children?: ComponentChildren;
}) {
  return (
    <div class="drawer-header" style={css({ background: KitColors.green })}>
      <div class="drawer-header-pictures">{props.pictures}</div>
      {props.children}
      <div class="drawer-header-lines">
        <DrawableText text={props.title} size={sp(16)} fontFamily="cairoBold" color={KitColors.white} />
        <DrawableText text={props.subtitle} size={sp(14)} color={KitColors.white} />
      </div>
    </div>
  );
}
