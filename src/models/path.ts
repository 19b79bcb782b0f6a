import { dec, int, list, num, rec, record, text } from './json';
import { LatLng } from './lat-lng';
import { SpinnerItem } from './spinner-item';

/** A named point of the service; note the server's key "langitude". */
export class TripPoint extends record(
  { id: int, name: text, tags: text, arName: text, latitude: dec, langitude: dec },
  { write: ['id', 'name', 'arName', 'latitude', 'langitude', 'tags'] },
) {
  getLatLng(): LatLng {
    return new LatLng(this.latitude, this.langitude);
  }
}

/** One leg of a path. */
export class Edge extends record({
  id: int,
  startPoint: rec(() => TripPoint),
  startPointId: int,
  endPoint: rec(() => TripPoint),
  endPointId: int,
  distance: num,
  price: num,
  steps: text,
  name: text,
  arName: text,
}) {}

/** A fixed route as ordered legs; its stops are the first leg's start, then every leg's end. */
export class TripPath extends record({
  id: int,
  name: text,
  arName: text,
  distance: num,
  duration: num,
  edges: list(() => Edge),
}) {
  /** The stops in travel order; none without legs. The server's order is trusted. */
  getTripPoints(): TripPoint[] {
    if (this.edges.length === 0) return [];
    return [this.edges[0].startPoint, ...this.edges.map((e) => e.endPoint)];
  }

  getPointsName(): string[] {
    return this.getTripPoints().map((p) => p.arName);
  }

  /** One entry per stop; each carries the leg it was taken from (the first leg for the first two). */
  getPointsSpinner(): SpinnerItem<Edge>[] {
    if (this.edges.length === 0) return [];
    const first = this.edges[0];
    return [
      new SpinnerItem(first.startPoint.arName, first.startPoint.id, false, true, first),
      ...this.edges.map((e) => new SpinnerItem(e.endPoint.arName, e.endPoint.id, false, true, e)),
    ];
  }
}

export class PointsResult extends record({ totalCount: int, items: list(() => TripPoint) }) {}

export class PointsResponse extends record({ result: rec(() => PointsResult) }) {}
