/*
 * Lets a form choose points from an offered list and shows the chosen ones as a numbered row. The
 * button opens a bottom sheet that edits its own copy of the ids; the result travels back through
 * the sheet's close callback and a promise, and reaches the form's `setPoints` if the sheet was
 * confirmed. Throughout, undefined means "no change" and an empty array means "nothing chosen".
 */
import { useState } from 'preact/hooks';
import { useNavigator } from '@/core/navigation/navigator-view';
import { NoteMessage } from '@/core/app/note-message';
import type { AppNavigator } from '@/core/navigation/navigator';
import { css } from '@/core/util/css';
import { r, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { assetUrl } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { iconPoint } from '@/map/geometry';
import './subscription-kit.css';

/** A point the member may be notified at: its id and the name shown. */
export interface OfferedPoint {
  id: number;
  name: string;
}

function MultiSelect(props: {
  points: readonly OfferedPoint[];
  checked: readonly number[];
  /**
   * With points 1, 2, 3 offered, 3 already checked and 1 then tapped, OK gives [3, 1] when this is
   * set and [1, 3] otherwise. Either way, ids that are no longer offered are dropped.
   */
  tapOrder?: boolean;
  close: (ids?: number[]) => void;
}) {
  // A copy taken at the first render: ticks stay local until OK, so CANCEL has nothing to undo.
  const [ticked, setTicked] = useState<number[]>(() => [...props.checked]);
  // A new tick goes to the end, so unticking and reticking 3 in [3, 5] gives [5, 3]; with
  // `tapOrder` that order reaches the form.
  const toggle = (id: number) => setTicked((t) => (t.includes(id) ? t.filter((x) => x !== id) : [...t, id]));
  return (
    <div class="points-sheet" role="group" aria-label="Select">
      <DrawableText text="Select" size={sp(18)} fontFamily="cairoBold" color={KitColors.black} />
      <div class="points-sheet-list">
        {props.points.map((p) => (
          <label key={p.id} class="points-sheet-row">
            <input type="checkbox" checked={ticked.includes(p.id)} onChange={() => toggle(p.id)} />
            <span>{p.name}</span>
          </label>
        ))}
      </div>
      <div class="points-sheet-actions">
        <button type="button" class="text-button kit-focus" onClick={() => props.close()}>
          CANCEL
        </button>
        <button
          type="button"
          class="text-button kit-focus"
          // Ticked ids keep the order of the offered points, or the earlier ones first and then the taps.
          onClick={() =>
            props.close(
              props.tapOrder
                ? ticked.filter((id) => props.points.some((p) => p.id === id))
                : props.points.filter((p) => ticked.includes(p.id)).map((p) => p.id),
            )
          }
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** The points sheet: the chosen ids after "OK", none after "CANCEL" or a dismissal. */
export async function showPointsSheet(
  points: readonly OfferedPoint[],
  checked: readonly number[],
  nav?: AppNavigator | null,
  opts: { tapOrder?: boolean } = {},
): Promise<number[] | undefined> {
  // Stays undefined unless ids are handed to `close`. Despite its name, `onCancel` also carries
  // the ids confirmed with OK.
  let chosen: number[] | undefined;
  await NoteMessage.showCustomBottomSheet<number[]>(
    (close) => (
      <MultiSelect points={points} checked={checked} tapOrder={opts.tapOrder} close={(ids) => close(ids)} />
    ),
    { nav, onCancel: (ids) => (chosen = ids) },
  );
  return chosen;
}

/** The chosen points in their order: the numbered icon of each position and the offered name ("" when not offered). */
function ChosenPointsRow(props: { ids: readonly number[]; offered: readonly OfferedPoint[] }) {
  // The key joins id and position, so a repeated id still gets its own key. Icons follow the
  // position in `ids`, not in the offered list.
  const size = r(25);
  return (
    <div class="chosen-points" style={css({ height: r(50) })}>
      {props.ids.map((id, i) => (
        <span key={`${id}:${i}`} class="chosen-point" style={css({ gap: w(3) })}>
          <img src={assetUrl(iconPoint(i))} width={size} height={size} alt="" />
          <DrawableText
            text={props.offered.find((p) => p.id === id)?.name ?? ''}
            color={KitColors.black}
            size={sp(14)}
          />
        </span>
      ))}
    </div>
  );
}

/** The form's chosen points and the button whose sheet changes them. */
export function PointsPart(props: {
  offered: readonly OfferedPoint[];
  choice: { points: readonly number[]; setPoints: (ids: readonly number[]) => void };
  label: string;
  enable?: boolean;
  tapOrder?: boolean;
}) {
  const nav = useNavigator();
  const choose = async () => {
    const ids = await showPointsSheet(props.offered, props.choice.points, nav, { tapOrder: props.tapOrder });
    // An empty array is truthy, so OK with nothing ticked clears the choice, while undefined
    // leaves it as it was.
    if (ids) props.choice.setPoints(ids);
  };
  return (
    <div class="create-participate-part">
      <ChosenPointsRow ids={props.choice.points} offered={props.offered} />
      <MyButton text={props.label} enable={props.enable} onTap={() => void choose()} />
    </div>
  );
}
