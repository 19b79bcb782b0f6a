/*
 * Lists the member's saved home points on a card and lets them be deleted or added to. Each row
 * asks for confirmation and starts its own deletion through the shared DeletePickUpCubit. The page
 * listens to that cubit and fetches the points again once a deletion is done, as it also does when
 * the add page returns true. Until the new reply arrives, the loading state replaces the list.
 */
import { slHolder } from '@/core/injection';
import { NoteMessage } from '@/core/app/note-message';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { insetsAll } from '@/core/util/insets';
import { h, r, sp } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import { MapBackgroundWidget } from '@/core/widgets/map-background-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import { RefreshWidget } from '@/core/widgets/refresh-widget';
import type { PickUpModel } from '@/features/institutions/data/institution-models';
import {
  DeletePickUpCubit,
  PickUpPointsCubit,
  pickUpPointsHolder,
} from '@/features/institutions/state/member-lists-cubits';
import '@/features/subscription-kit/subscription-kit.css';
import '@/features/institutions/ui/widgets/institutions.css';

export const DELETE_POINT_TEXT = 'تأكد حذف النقطة المحفوظة';

export const holders = () => [
  slHolder(DeletePickUpCubit, () => new DeletePickUpCubit()),
  pickUpPointsHolder(),
];

/** One home point; only a delete state about this point redraws its control. */
export function ItemPickUp(props: { point: PickUpModel; last: boolean }) {
  const remover = useCubit(DeletePickUpCubit);
  const context = useViewContext();
  // The filter looks at the next state's id, so deleting point 7 redraws row 7 and leaves the
  // other rows alone.
  const state = useCubitState(remover, (_, next) => next.id === props.point.id);
  const size = r(24);
  const onDelete = async () => {
    // Nothing is sent unless the dialog resolves to a truthy value, so declining leaves the point
    // in place.
    if (await NoteMessage.showConfirm(DELETE_POINT_TEXT)) void remover.deletePickUP(context, props.point.id);
  };
  // The id is compared here as well, since a redraw from the parent skips the filter above. Row 8
  // may then see a loading state about point 7 and must keep its delete button.
  return (
    <div class={`item-pick-up${props.last ? '' : ' has-divider'}`}>
      <DrawableText
        text={props.point.name}
        color={KitColors.black}
        size={sp(16)}
        maxLines={1}
        drawablePadding={8}
        drawableStart={<ImageMultiType image="assets/icons/black_marker.svg" width={size} height={size} />}
      />
      {state.loading && state.id === props.point.id ? (
        <LoadingBox size={size} />
      ) : (
        <button
          type="button"
          class="inst-icon-button kit-focus"
          aria-label={`حذف ${props.point.name}`}
          onClick={() => void onDelete()}
        >
          <ImageMultiType image="assets/icons/delete.svg" width={size} height={size} />
        </button>
      )}
    </div>
  );
}

/**
 * Takes the same width and height as the delete icon it replaces, so the row keeps its size while
 * the deletion runs.
 */
function LoadingBox(props: { size: number }) {
  return (
    <div style={css({ width: props.size, height: props.size })}>
      {MyStyle.loadingWidget({ width: props.size })}
    </div>
  );
}

/** Route "/44": the member's home points; new ones are added on "/43". */
export default function PickUpPointsPage() {
  const points = useCubit(PickUpPointsCubit);
  const remover = useCubit(DeletePickUpCubit);
  const state = useCubitState(points);
  const nav = useNavigator();
  const context = useViewContext();

  // The listener sits on the page and not in the rows, so one finished deletion causes one reload
  // however many rows there are.
  useCubitListener(
    remover,
    () => void points.getData(context),
    (_, s) => s.done,
  );

  const add = async () => {
    const added = await nav.push<boolean>(Routes.createPickUp);
    // Only an explicit true reloads, so leaving the add page without adding costs no request.
    // After the wait the page may be gone, hence the mounted check.
    if (added === true && context.mounted) void points.getData(context);
  };

  let list;
  // Loading is tested before emptiness; otherwise the "add points" message could flash up before
  // the first reply has come.
  if (state.loading) list = <div class="inst-center">{MyStyle.loadingWidget()}</div>;
  else if (state.result.length === 0)
    list = (
      <div class="inst-center">
        <NotFoundWidget message="يرجى إضافة نقاط إشعارات" />
      </div>
    );
  else
    list = (
      <RefreshWidget loading={state.loading} onRefresh={() => void points.getData(context)}>
        <MyCardWidget elevation={2} margin={insetsAll(16)}>
          {state.result.map((p, i) => (
            <ItemPickUp key={p.id} point={p} last={i === state.result.length - 1} />
          ))}
        </MyCardWidget>
      </RefreshWidget>
    );

  // The add button stands outside the switched content, so a point can be added while the list is
  // loading or empty.
  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-stack">
        <MapBackgroundWidget />
        <div class="inst-body">{list}</div>
        <div class="inst-bottom">
          <MyButton text="إضافة مكان" onTap={() => void add()} />
        </div>
        <div style={css({ height: h(10) })} />
      </div>
    </div>
  );
}
