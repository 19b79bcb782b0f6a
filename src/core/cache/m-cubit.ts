import { isJsonObject, type JsonObject } from '@/models/json';
import { UNREADABLE_ERROR_TEXT } from '@/core/api/error-manager';
import { CubitStatuses, type AbstractState } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import type { PairLike } from '@/core/state/request-cubit';
import { showsSnackBar, type ViewContext } from '@/core/state/view-context';
import { mCubitLogger } from '@/config/logger';
import { CachingService, MCubitCache, NeedUpdateEnum } from './caching-service';

export type { PairLike };

export interface GetDataArgs<S extends AbstractState<unknown>, T> {
  /** Reads one item (one element of a list result) from its JSON record. */
  fromJson: (json: JsonObject) => T;
  /** The state to derive the emitted states from, with the request of this call. */
  state: S;
  getDataApi: () => Promise<PairLike<S['result']>>;
  /** Fetch even when a fresh entry is cached. */
  newData?: boolean;
  /** The view that asked; none is the app. A failure shows no snack bar where the view shows none. */
  context?: ViewContext | null;
}

type Cached<R> = { stop: boolean; superseded?: boolean; shown?: R };

/**
 * The base of the holders whose replies are cached in the box store. A fresh cached reply is
 * shown without a request, a stale one is shown and refreshed, and with nothing cached the
 * holder shows loading and fetches. Only the latest call of a holder emits: a slower reply to
 * an earlier request is saved but not shown. A failure keeps what the call showed before it.
 */
export class MCubit<S extends AbstractState<unknown>> extends Cubit<S> {
  private _calls = 0;
  private readonly _initial: S;

  constructor(initial: S) {
    super(initial);
    this._initial = initial;
  }

  /** The holder's box; "" skips the cached display (the holder always shows loading first). */
  get nameCache(): string {
    return '';
  }

  /** How long, in seconds, a save stays fresh. */
  get timeInterval(): number {
    return 60;
  }

  /** The filter of the current state. To narrow the box differently, override `filterOf`. */
  get filter(): string {
    return this.filterOf(this.state);
  }

  /** The entries of the box that belong to a state's request; by default the state's own filter. */
  protected filterOf(state: S): string {
    return state.filter;
  }

  protected cacheFor(state: S): MCubitCache {
    return new MCubitCache(this.nameCache, this.filterOf(state), this.timeInterval);
  }

  /** Back to the initial state (sign-out); replies still on their way are dropped. */
  reset(): void {
    this._calls++;
    this.emit(this._initial);
  }

  protected async getDataAbstract<T>(args: GetDataArgs<S, T>): Promise<void> {
    const { fromJson, state, getDataApi, newData = false, context } = args;
    const call = ++this._calls;
    const latest = () => call === this._calls;
    const desc = this.cacheFor(state);

    const cached = await this.checkCashed(fromJson, newData, state, desc, latest);
    if (cached.stop) {
      if (!cached.superseded) mCubitLogger.fatal(`${this.nameCache} stopped on cache`);
      return;
    }

    let pair: PairLike<S['result']>;
    try {
      pair = await getDataApi();
    } catch (e) {
      mCubitLogger.error(`getDataApi ${this.nameCache}: ${String(e)}`);
      pair = { second: UNREADABLE_ERROR_TEXT };
    }

    if (pair.first === undefined || pair.first === null) {
      if (this.isClosed || !latest()) return;
      const failed = state.copyWith({ statuses: CubitStatuses.error, error: pair.second ?? '', result: cached.shown });
      this.emit(failed);
      if (context === undefined || context === null || showsSnackBar(context)) CachingService.onError(failed);
      return;
    }

    if (this.nameCache !== '') {
      try {
        await CachingService.saveData(desc, pair.first);
      } catch (e) {
        // Losing the cached copy only costs the next quick display; the fresh data still shows.
        mCubitLogger.error(`saveData ${this.nameCache}: ${String(e)}`);
      }
    }
    if (this.isClosed || !latest()) return;
    this.emit(state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
  }

  /** Shows what the cache holds and says whether that is enough. */
  private async checkCashed<T>(
    fromJson: (json: JsonObject) => T,
    newData: boolean,
    state: S,
    desc: MCubitCache,
    latest: () => boolean,
  ): Promise<Cached<S['result']>> {
    if (newData || this.nameCache === '') {
      this.emit(state.copyWith({ statuses: CubitStatuses.loading }));
      return { stop: false };
    }
    try {
      const verdict = await CachingService.needGetData(desc);
      const result = (
        Array.isArray(state.result) ? await this.getListCached(fromJson, desc) : await this._getDataCached(fromJson, desc)
      ) as S['result'];
      if (!latest()) return { stop: true, superseded: true };
      const statuses = verdict === NeedUpdateEnum.withLoading ? CubitStatuses.loading : CubitStatuses.done;
      this.emit(state.copyWith({ result, statuses }));
      return { stop: verdict === NeedUpdateEnum.no, shown: result };
    } catch (e) {
      // A cache that does not read is no data: the page sees loading, not an empty list, while it fetches.
      mCubitLogger.error(`checkCashed  ${this.nameCache}: ${String(e)}`);
      if (latest()) this.emit(state.copyWith({ statuses: CubitStatuses.loading }));
      return { stop: false };
    }
  }

  /** The cached list in saving order; an entry that does not read makes the whole copy unreadable. */
  protected async getListCached<T>(fromJson: (json: JsonObject) => T, desc: MCubitCache): Promise<T[]> {
    const list = await CachingService.getList(desc);
    return list.map((json) => readCached(fromJson, json));
  }

  /** The cached record; the empty item when none is cached. */
  protected async _getDataCached<T>(fromJson: (json: JsonObject) => T, desc: MCubitCache): Promise<T> {
    const json = await CachingService.getData(desc);
    return json === undefined ? fromJson({}) : readCached(fromJson, json);
  }
}

/** One cached item; a value that is no record, or does not read, throws rather than pass for an empty item. */
function readCached<T>(fromJson: (json: JsonObject) => T, json: unknown): T {
  if (!isJsonObject(json)) throw new TypeError('a cached entry is no JSON record');
  return fromJson(json);
}
