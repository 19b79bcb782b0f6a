/*
 * Puts the points of shared trips on a map and finds the trips through a chosen one. The points
 * are loaded once as the page opens and feed both the markers and the search sheet. Picking a
 * point starts a search, whose states drive the rest: loading opens a dialog, and a finished
 * search closes it and then opens the results or says there are none. A ref holds the function
 * that closes the current loading dialog, and is null when there is none.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import * as Routes from '@/core/navigation/routes';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import type { AppNavigator } from '@/core/navigation/navigator';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { LottieAnimation } from '@/core/widgets/image-multi-type/lottie-animation';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import type { TripPoint } from '@/models/path';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MarkerImage, MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { FindTripCubit, GetAvailablePointsCubit } from '@/features/shared-trips/state/find-trip-cubits';
import { SearchPoints } from '@/features/shared-trips/ui/widgets/search-points-sheet';
import '@/features/shared-trips/ui/widgets/shared-trips.css';

export const NO_POINTS_TEXT = 'لا يوجد رحلة ';
export const NO_TRIPS_TEXT = 'لا يوجد رحلات تمر بهذه النقطة';

export const holders = () => [
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
  slHolder(FindTripCubit, () => new FindTripCubit()),
  slHolder(GetAvailablePointsCubit, () => new GetAvailablePointsCubit()),
];

function PointView(props: { point: TripPoint }) {
  return (
    <div class="shared-point-marker">
      <div style={css({ width: r(100), height: r(100) })}>
        <MarkerImage src="assets/icons/lumora_point.svg" />
      </div>
      <DrawableText text={props.point.arName} fontFamily="cairoBold" color={KitColors.black} textAlign="center" maxLines={2} size={sp(14)} />
    </div>
  );
}

/**
 * Keyed by the point's id, with the point itself attached as the marker's item.
 */
const pointMarker = (p: TripPoint) =>
  new MyMarker({ position: p.getLatLng(), key: p.id, type: MyMarkerType.location, item: p, size: squareSize(200), view: <PointView point={p} /> });

/** The loading dialog of one search; it closes only itself, and only while it is still open. */
function showSearching(nav: AppNavigator): () => void {
  // Not awaited, because the code below needs the dialog's entry while it is still open.
  void nav.showDialog(
    () => (
      <div class="shared-searching" style={css({ padding: w(20), gap: h(8) })}>
        <LottieAnimation src="assets/lotties/mochup_02_location.json" width={r(70)} height={r(70)} />
        <DrawableText text="جاري جلب المعلومات" color={KitColors.black} />
      </div>
    ),
    { label: 'جاري جلب المعلومات' },
  );
  // The dialog just opened is the last entry. Its id must be read now, before anything else can be
  // pushed on top.
  const list = nav.entries.peek();
  const id = list[list.length - 1].id;
  // Removes by id where a pop would take whatever is on top, so a page or sheet opened later is
  // left alone.
  return () => void nav.removeEntry(id);
}

/** Route "/23": the points shared trips pass, on the map; a search by point finds the trips. */
export default function FindSharedTripPage() {
  const nav = useNavigator();
  const context = useViewContext();
  const map = useCubit(MapControllerCubit);
  const find = useCubit(FindTripCubit);
  const available = useCubit(GetAvailablePointsCubit);
  const [points, setPoints] = useState<TripPoint[]>([]);
  // A ref and not state: changing it needs no new render, and the cleanup reads the value current
  // when the page closes.
  const closeSearching = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    // The context lets the cubit show a failure's text only while this page is open.
    void available.getSharesTrip(context);
    return () => closeSearching.current?.();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the page opens; a search sheet still open closes with it
  }, []);

  useCubitListener(
    available,
    (s) => {
      // An empty list leaves points as it was, so the search button answers with NO_POINTS_TEXT
      // and the map gets no markers.
      if (s.result.length === 0) return;
      setPoints(s.result);
      map.addMarkers(s.result.map(pointMarker), { centerZoom: true });
    },
    (_, s) => s.done,
  );

  // May be called with no dialog open. Resetting the ref keeps a later call from removing the same
  // entry twice.
  const endSearching = () => {
    closeSearching.current?.();
    closeSearching.current = null;
  };
  useCubitListener(find, (s) => {
    if (s.loading) {
      // A new search can start while an older one is still loading. Closing the old dialog first
      // leaves one on screen and not two, of which only the second could still be closed.
      endSearching();
      closeSearching.current = showSearching(nav);
      return;
    }
    // Runs for success and failure alike, and before the push, so the results page does not open
    // over a loading dialog.
    endSearching();
    // A failed search ends here, since the cubit itself shows its text.
    if (!s.done) return;
    // Trips that have already set off are dropped by the cubit, so this can also mean that none of
    // the trips found is still waiting.
    if (s.result.length === 0) NoteMessage.showSnakeBar(NO_TRIPS_TEXT);
    else void nav.push(Routes.choseTrip, s.result);
  });

  const openSearch = () => {
    // The list is empty before the points arrive as well as after a failed or empty load, and the
    // answer is the same in each case.
    if (points.length === 0) return NoteMessage.showSnakeBar(NO_POINTS_TEXT);
    void NoteMessage.showCustomBottomSheet(
      (close) => (
        <SearchPoints
          points={points}
          onTap={(item) => {
            // The sheet goes first, so its close can never take the loading dialog with it.
            close();
            // A row without an id is passed on as 0.
            void find.findTrip(context, item.id ?? 0);
          }}
        />
      ),
      { nav },
    );
  };

  return (
    <div class="find-shared-page">
      <AppBarWidget />
      <div class="find-shared-map">
        <GMapWidget tracking />
      </div>
      <div class="find-shared-panel" style={css({ padding: w(14), borderRadius: `${r(16)}px ${r(16)}px 0 0` })}>
        <MyButton
          width={w(380)}
          onTap={openSearch}
          child={
            <span class="find-shared-button">
              <DrawableText text="بحث بنقطة" color={KitColors.white} fontFamily="cairoBold" />
              <Icon icon={Icons.search} color={KitColors.white} size={r(22)} />
            </span>
          }
        />
      </div>
    </div>
  );
}
