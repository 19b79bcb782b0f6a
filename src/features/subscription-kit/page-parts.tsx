import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import type { Cubit } from '@/core/state/cubit';
import { useCubitState } from '@/core/state/providers';
import { r, sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { MyStyle } from '@/core/widgets/my-style';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import './subscription-kit.css';

/** Closes this page with true (the opener then reloads its list), even when it is not on top. */
export function useCloseWithTrue(): () => void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return () => {
    if (entry) nav.removeEntry(entry.id, true);
    else nav.pop(true);
  };
}

/** A list row's cancel control; only a delete state about this row redraws it, and it spins while that row goes. */
export function CancelRowControl<S extends { loading: boolean; id: number }>(props: {
  cubit: Cubit<S>;
  id: number;
  onCancel: () => void;
}) {
  const state = useCubitState(props.cubit, (_, next) => next.id === props.id);
  if (state.loading && state.id === props.id) return <div class="inst-center">{MyStyle.loadingWidget()}</div>;
  return (
    <button type="button" class="inst-cancel kit-focus" onClick={props.onCancel}>
      <Icon icon={Icons.cancel} color={KitColors.red} size={r(22)} />
      <DrawableText
        text="إلغاء الاشتراك بالرحلة"
        color={KitColors.red}
        size={sp(15)}
        fontFamily="cairoBold"
      />
    </button>
  );
}
