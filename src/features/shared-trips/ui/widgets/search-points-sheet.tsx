/*
 * Lets the user find a point by typing. The text field refilters the given points through
 * searchPoints, and a tapped row goes straight to the parent's onTap.
 */
import { useState } from 'preact/hooks';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import { MyTextFormNoLabelWidget } from '@/core/widgets/my-text-form-no-label-widget';
import { screenHeightPart } from '@/core/widgets/kit-colors';
import type { TripPoint } from '@/models/path';
import { SearchLocationWidget, type SearchLocationItem } from '@/map/search/search-location-widget';
import { searchPoints } from '@/features/shared-trips/state/search-points';

/** The point-search sheet: every point at first, then those matching the typed text. */
export function SearchPoints(props: { points: readonly TripPoint[]; onTap: (item: SearchLocationItem) => void }) {
  // Filled once, on the first render. Each change of the text filters the full list of points
  // again, not the rows on show, so deleting a letter brings points back.
  const [rows, setRows] = useState(() => searchPoints(props.points, ''));
  return (
    <div class="search-points" style={css({ height: h(screenHeightPart(0.8)), padding: w(14), gap: h(10) })}>
      <MyTextFormNoLabelWidget title="بحث" maxLength={1000} onChanged={(text) => setRows(searchPoints(props.points, text))} />
      <div class="search-points-rows">
        <SearchLocationWidget items={rows} onTap={props.onTap} />
      </div>
    </div>
  );
}
