import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { NoteMessage } from '@/core/app/note-message';
import type { AppNavigator } from '@/core/navigation/navigator';
import { CubitProvider, provideValue, useCubit, useCubitState } from '@/core/state/providers';
import { h } from '@/core/util/size';
import { screenHeightPart } from '@/core/widgets/kit-colors';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';
import { MyStyle } from '@/core/widgets/my-style';
import type { MapControllerCubit } from '@/map/map-controller-cubit';
import { SearchLocationCubit } from '@/map/search/search-location-cubit';
import { SearchSheetController, type LocalSearch } from './search-sheet-controller';
import { SearchLocationWidget, type SearchLocationItem } from './search-location-widget';
import './search-widgets.css';

/** The zoom a pick from the search sheet moves the camera to. */
const SEARCH_PICK_ZOOM = 15.1;

interface SearchWidgetProps {
  /** Called with the row the user picked; the opener decides what follows. */
  onTap: (item: SearchLocationItem) => void;
  /** The local database to search (tests). */
  db?: LocalSearch;
}

/**
 * The place-search sheet: the local points first, then the place search's hits. It expects
 * the page's `SearchLocationCubit` above it.
 */
function SearchWidget(props: SearchWidgetProps) {
  const search = useCubit(SearchLocationCubit);
  const status = useCubitState(search, (prev, next) => prev.loading !== next.loading);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new SearchSheetController(search, () => redraw(0), props.db));
  useLayoutEffect(() => () => controller.dispose(), [controller]);
  return (
    <div class="search-sheet" style={{ height: `${h(screenHeightPart(0.8))}px` }}>
      <MyEditTextWidget hint="موقع الوجهة" maxLines={1} onChanged={(text) => controller.textChanged(text)} />
      <SearchLocationWidget items={controller.items} onTap={props.onTap} />
      {(status.loading || controller.searching) && <div class="search-sheet-loading">{MyStyle.loadingWidget()}</div>}
    </div>
  );
}

/**
 * Opens the search sheet over the current page with the page's place-search holder. A pick
 * closes the sheet and moves the page's map to the picked point; nothing else changes.
 */
export function openSearchSheet(opts: {
  search: SearchLocationCubit;
  mapController: MapControllerCubit;
  nav?: AppNavigator | null;
  db?: LocalSearch;
}): Promise<void> {
  return NoteMessage.showCustomBottomSheet<void>(
    (close) => (
      <CubitProvider providers={[provideValue(SearchLocationCubit, opts.search)]}>
        <SearchWidget
          db={opts.db}
          onTap={(item) => {
            close();
            opts.mapController.movingCamera(item.point, { zoom: SEARCH_PICK_ZOOM });
          }}
        />
      </CubitProvider>
    ),
    { nav: opts.nav },
  );
}
