/*
 * Draws a saved place as a row with its name, an edit button and a delete button. Editing is
 * handed to the parent through onEdit, while deleting is asked for here and sent to the delete
 * cubit the rows share. That cubit's state carries the id being deleted, which tells a row whether
 * the spinner is its own.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { NoteMessage } from '@/core/app/note-message';
import { useCubit, useCubitState } from '@/core/state/providers';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import type { FavoritePlaceResult } from '@/models/favorite-place';
import { useViewContext } from '@/core/state/view-context';
import { DeletePlaceCubit } from '@/features/favorite-place/state/delete-place-cubit';
import './favorite-place.css';

const CONFIRM_DELETE = 'تأكد حذف النقطة المحفوظة';

/** One saved place: its name, then the edit and delete controls. */
export function ItemFavoritePlace(props: {
  place: FavoritePlaceResult;
  isLast: boolean;
  onEdit: (place: FavoritePlaceResult) => void;
}) {
  const { place } = props;
  const deleter = useCubit(DeletePlaceCubit);
  // Only the deletes of this row's place concern it.
  const deleting = useCubitState(deleter, (_, next) => next.request === place.id);
  const context = useViewContext();
  // Also the width of the spinner, so the row does not shift when that replaces the delete button.
  const icon = r(24);
  const onDelete = async () => {
    // Nothing is sent until the dialog resolves to true. The delete is not awaited, because its
    // progress comes back through the cubit's state.
    if (await NoteMessage.showConfirm(CONFIRM_DELETE)) void deleter.deletePlace(context, place.id);
  };
  // The id is compared again here because the filter above decides on changes, not on the state a
  // row starts with: while place 2 is being deleted, row 1 sees loading with request 2 and keeps
  // its button.
  return (
    <div class={`fav-item${props.isLast ? '' : ' has-divider'}`} style={{ paddingBlock: `${h(8)}px` }}>
      <div class="fav-item-name">
        <ImageMultiType image="assets/icons/black_marker.svg" width={icon} height={icon} />
        <DrawableText text={place.name} size={sp(16)} color={KitColors.black} maxLines={1} matchParent />
      </div>
      <div class="fav-item-actions" style={{ gap: `${w(12)}px` }}>
        <button type="button" class="fav-item-button kit-focus" aria-label="تعديل" onClick={() => props.onEdit(place)}>
          <ImageMultiType image="assets/icons/edit.svg" width={icon} height={icon} />
        </button>
        {deleting.loading && deleting.request === place.id ? (
          MyStyle.loadingWidget({ width: icon })
        ) : (
          <button type="button" class="fav-item-button kit-focus" aria-label="حذف" onClick={() => void onDelete()}>
            <ImageMultiType image="assets/icons/delete.svg" width={icon} height={icon} />
          </button>
        )}
      </div>
    </div>
  );
}
