import { MCubit } from '@/core/cache/m-cubit';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import type { Pair } from '@/map/api/pair';
import type { LatLngLike } from '@/map/geometry';
import type { Ime } from './ime';
import type { NearestAsk } from './nearest';
import { getDriverLocationApi } from './tracking-api';

/** Tracked positions. Only ever init or done; a failure leaves the last positions. */
export class AtherInitial extends AbstractState<Ime[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: Ime[] = []) {
    super(statuses, error, result);
  }

  /** Positions compare by identity: two replies with the same positions are still two states. */
  sameAs(other: AtherInitial): boolean {
    return (
      this.statuses === other.statuses &&
      this.error === other.error &&
      this.request === other.request &&
      this.result.length === other.result.length &&
      this.result.every((ime, i) => ime === other.result[i])
    );
  }
}

export type DriverLocationApi = (imeis: string[], nearest?: NearestAsk) => Promise<Pair<Ime[]>>;

/** Holder of the latest reported positions of a list of trackers. It uses no cache. */
export class AtherCubit extends MCubit<AtherInitial> {
  protected override readonly notifyOnEveryEmit = true;
  private sent = 0;
  private applied = 0;
  private nearest: NearestAsk | undefined;

  constructor(private readonly api: DriverLocationApi = getDriverLocationApi) {
    super(new AtherInitial());
  }

  override emit(next: AtherInitial): void {
    if (this.state.sameAs(next)) return;
    super.emit(next);
  }

  /**
   * Later requests also pick the `count` positions nearest to `from` where the replies are read
   * (`nearestOf` finds them); no point, no pick. The state's list is the same either way.
   */
  pickNearest(from: LatLngLike | null, count: number): void {
    // A plain copy: it crosses to the worker as it is.
    this.nearest = from ? { from: { latitude: from.latitude, longitude: from.longitude }, count } : undefined;
  }

  /** Asks for the positions; a reply older than the last one applied is dropped. */
  async getDriverLocation(list: readonly string[]): Promise<void> {
    if (this.isClosed || list.length === 0) return;
    const seq = ++this.sent;
    let pair: Pair<Ime[]>;
    try {
      pair = await this.api([...list], this.nearest);
    } catch {
      return;
    }
    if (pair.first === undefined || this.isClosed || seq <= this.applied) return;
    this.applied = seq;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
  }

  /** Back to no positions (sign-out); replies still out are dropped. */
  override reset(): void {
    this.applied = this.sent;
    super.reset();
  }

  /** Empties the positions, so the vehicles leave the maps; replies still out are dropped. */
  clearDrivers(): void {
    this.applied = this.sent;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: [] }));
  }
}
