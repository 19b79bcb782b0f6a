import { useEffect } from 'preact/hooks';
import { CubitStatuses } from '@/core/state/abstract-state';
import { useCubit, useCubitListener } from '@/core/state/providers';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';

/** A second after a map home opens, the device is located; each position is the map's single marker. */
export function useOwnPositionMarker(): void {
  const map = useCubit(MapControllerCubit);
  const location = useCubit(MyLocationCubit);
  useEffect(() => {
    const t = setTimeout(() => void location.getMyLocation(), 1000);
    return () => clearTimeout(t);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- locates once, a second after the map home opens
  }, []);
  useCubitListener(
    location,
    (s) =>
      map.addSingleMarker(
        new MyMarker({ position: s.result, type: MyMarkerType.location, size: squareSize(100) }),
      ),
    (_, s) => s.statuses === CubitStatuses.done,
  );
}
