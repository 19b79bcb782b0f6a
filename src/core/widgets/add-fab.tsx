import { css } from '@/core/util/css';
import { h, r, w } from '@/core/util/size';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from './kit-colors';
import './focus.css';
import './add-fab.css';

/** The round "+" button at the bottom start corner of a list page; `bottom` in design units. */
export function AddFab(props: { label: string; onTap: () => void; bottom?: number }) {
  return (
    <button
      type="button"
      class="kit-add-fab kit-focus"
      aria-label={props.label}
      style={css({ width: r(56), height: r(56), insetInlineStart: w(20), bottom: h(props.bottom ?? 30) })}
      onClick={props.onTap}
    >
      <Icon icon={Icons.add} color={KitColors.white} size={r(28)} />
    </button>
  );
}
