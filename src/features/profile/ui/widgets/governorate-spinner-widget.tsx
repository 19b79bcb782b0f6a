import { useEffect, useMemo, useState } from 'preact/hooks';
import { useCubit, useCubitState } from '@/core/state/providers';
import { useAskAgainOnError } from '@/core/state/ask-again';
import { h, w } from '@/core/util/size';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { SpinnerWidget } from '@/core/widgets/spinner-widget';
import { css } from '@/core/util/css';
import { AreasCubit } from '@/features/profile/state/areas-cubit';
import { GovernoratesCubit } from '@/features/profile/state/governorates-cubit';

const GOVERNORATE_HINT = 'اختر المناطق المفضلة';
const AREAS_HINT = 'المناطق';
export const RETRY_GOVERNORATES = 'إعادة المحاولة';

export interface GovernorateSpinnerProps {
  /** The governorate to open with (none for a profile without areas) and the areas chosen. */
  request: { governorateId: number | null; areasIds: readonly number[] };
  /** The chosen area ids after every change, [] when the governorate changes. */
  onChanged: (areaIds: number[]) => void;
}

/**
 * The governorate dropdown and, under it, the areas of the chosen governorate. The chosen
 * governorate is kept while the page lives, and choosing another one drops the areas chosen
 * before, so what is saved is always what is shown.
 */
export function GovernorateSpinnerWidget(props: GovernorateSpinnerProps) {
  const governorates = useCubit(GovernoratesCubit);
  const areas = useCubit(AreasCubit);
  const govState = useCubitState(governorates);
  const areaState = useCubitState(areas);
  const [governorateId, setGovernorateId] = useState<number | null>(() =>
    props.request.governorateId === null ? null : Math.trunc(props.request.governorateId),
  );
  const [chosen, setChosen] = useState<number[]>(() => [...props.request.areasIds]);

  // A list that failed to load earlier in the run is asked for again.
  useAskAgainOnError(govState, () => void governorates.getGovernorate());
  useEffect(() => {
    if (governorateId !== null) void areas.getArea(governorateId);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the governorate the widget opens with; a later choice asks for its own
  }, []);

  const govItems = useMemo(() => govState.getSpinnerItems(governorateId), [govState, governorateId]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- new items only with new areas: the spinner keeps its ticks in the items it was given
  const areaItems = useMemo(() => areaState.getSpinnerItems(chosen), [areaState]);

  const chooseGovernorate = (id: number) => {
    if (id <= 0 || id === governorateId) return;
    setGovernorateId(id);
    setChosen([]);
    props.onChanged([]);
    void areas.getArea(id);
  };

  return (
    <div class="governorate-picker" style={css({ display: 'flex', flexDirection: 'column', gap: h(12) })}>
      <SpinnerWidget
        items={govItems}
        hint={GOVERNORATE_HINT}
        loading={govState.loading}
        onChanged={(item) => chooseGovernorate(item.id)}
      />
      {govState.isError && (
        // A list that failed while the page is open (its first fetch included) is asked for here.
        <MyButton text={RETRY_GOVERNORATES} width={w(220)} onTap={() => void governorates.getGovernorate()} />
      )}
      {areaState.isError && areaState.result.length === 0 && governorateId !== null && (
        // Areas that failed to load are not a governorate without areas: they can be asked again.
        <MyButton text={RETRY_GOVERNORATES} width={w(220)} onTap={() => void areas.getArea(governorateId)} />
      )}
      {areaState.loading
        ? MyStyle.loadingWidget()
        : areaState.result.length > 0 && (
            <SpinnerWidget
              items={areaItems}
              hint={AREAS_HINT}
              multiSelect
              onMultiChanged={(items) => {
                const ids = items.map((i) => i.id);
                setChosen(ids);
                props.onChanged(ids);
              }}
            />
          )}
    </div>
  );
}
