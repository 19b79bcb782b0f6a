import { css } from '@/core/util/css';
import { h, r } from '@/core/util/size';
import { AccountIcons } from '@/core/widgets/account-icons';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import './drawer-menu-button.css';

/** The drawer opener over a page's app bar, at its end side; `class` sets its stacking on that page. */
export function DrawerMenuButton(props: { open: boolean; onOpen: () => void; class: string }) {
  const menu = r(44);
  return (
    <button
      type="button"
      class={`drawer-menu-button kit-focus ${props.class}`}
      aria-label="القائمة"
      aria-expanded={props.open}
      style={css({ top: (h(80) - menu) / 2, insetInlineEnd: r(12), width: menu, height: menu })}
      onClick={props.onOpen}
    >
      <Icon icon={AccountIcons.menu} color={KitColors.darkGreen} size={r(26)} />
    </button>
  );
}
