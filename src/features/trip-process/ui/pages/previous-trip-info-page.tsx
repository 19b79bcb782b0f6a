import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import type { Trip } from '@/models/trip';
import { TripInfoListWidget } from '@/features/trip-process/ui/widgets/trip-info-list-widget';
import '@/features/trip-process/ui/widgets/trip.css';

/** Route "/31": the details of a trip given as the argument (the empty trip without one). */
export default function PreviousTripInfoPage(props: { arg: Trip }) {
  return (
    <div class="trip-info-page">
      <AppBarWidget />
      <TripInfoListWidget trip={props.arg} />
    </div>
  );
}
