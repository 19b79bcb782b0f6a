import { checkDistance } from '@/core/util/checks';
import type { LatLng } from '@/models/lat-lng';
import type { CreateTripRequest } from '@/features/booking/data/create-trip-request';

/**
 * A point from the start or destination field. The chosen category and its price go either
 * way, since they were priced for the old points. The point is written unless it is under
 * 100 metres from the other one; gives whether it was.
 */
export function takeNewPoint(request: CreateTripRequest, isStart: boolean, point: LatLng, name: string): boolean {
  request.carCategoryId = null;
  request.estimatedCost = null;
  if (!checkDistance(point, isStart ? request.destination : request.source)) return false;
  if (isStart) {
    request.source = point;
    request.sourceName = name;
  } else {
    request.destination = point;
    request.destinationName = name;
  }
  return true;
}
