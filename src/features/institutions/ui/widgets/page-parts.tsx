import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import { css } from '@/core/util/css';
import { h, r, w } from '@/core/util/size';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import './institutions.css';

/** The round "+" button at the bottom start corner of a list page. */
export function AddFab(props: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      class="inst-fab kit-focus"
      aria-label={props.label}
      style={css({ width: r(56), height: r(56), insetInlineStart: w(20), bottom: h(30) })}
      onClick={props.onTap}
    >
      <Icon icon={Icons.add} color={KitColors.white} size={r(28)} />
    </button>
  );
}

/** Closes this page with true (the opener then reloads its list), even when it is not on top. */
export function useCloseWithTrue(): () => void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return () => {
    if (entry) nav.removeEntry(entry.id, true);
    else nav.pop(true);
  };
}
