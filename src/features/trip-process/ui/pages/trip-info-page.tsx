import { useRef, useState } from 'preact/hooks';
import { AppProvider } from '@/core/app/app-provider';
import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { TripInfoListWidget } from '@/features/trip-process/ui/widgets/trip-info-list-widget';
import { useVerticalDrag } from '@/features/trip-process/ui/widgets/vertical-drag';
import '@/features/trip-process/ui/widgets/trip.css';

/** Route "/28": the details of the active trip, over the trip screen; a downward drag closes it. */
export default function TripInfoPage() {
  const [trip] = useState(() => AppProvider.activeTrip);
  const nav = useNavigator();
  const entry = useRouteEntry();
  const closed = useRef(false);
  const drag = useVerticalDrag({
    onDown: () => {
      // This page only, whatever lies on top of it by then.
      if (closed.current || !entry) return;
      closed.current = true;
      nav.removeEntry(entry.id);
    },
  });
  return (
    <div class="trip-info-page trip-drag-area" {...drag}>
      <AppBarWidget />
      <TripInfoListWidget trip={trip} />
    </div>
  );
}
