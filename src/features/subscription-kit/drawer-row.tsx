import { Fragment } from 'preact';
import { r, sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import '@/features/home/ui/widgets/drawer-widget.css';
import './subscription-kit.css';

/** A drawer entry: a grey icon and a bold black label. */
export function DrawerRow(props: { icon: string; title: string; onTap: () => void }) {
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
