export const TRACKING_POLL_MS = 15_000;

/**
 * Asks for the tracked positions now and then every interval until stopped. The list is read
 * at each tick; a tick is skipped while the previous request is still out (proxy calls can
 * take up to 400 seconds). A change of the list is asked for at once, not at the next tick.
 */
export class TrackingPoll {
  private timer: ReturnType<typeof setInterval> | undefined;
  private inFlight = false;
  private stopped = false;
  /** The list changed while a request was out: ask again as soon as it is back. */
  private changed = false;
  private unwatch: (() => void) | undefined;

  constructor(
    private readonly request: (imeis: string[]) => Promise<void>,
    private readonly list: () => readonly string[],
    private readonly intervalMs = TRACKING_POLL_MS,
    /** Tells of changes of the list; returns the call that stops telling. */
    private readonly watch?: (changed: () => void) => () => void,
  ) {}

  /** One request now; with `repeat`, one per interval and one at each change of the list as well. */
  start(repeat: boolean): void {
    this.tick();
    if (!repeat || this.timer || this.stopped) return;
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    this.unwatch ??= this.watch?.(() => this.listChanged());
  }

  tick(): void {
    if (this.stopped || this.inFlight) return;
    this.changed = false;
    const current = [...this.list()];
    if (current.length === 0) return;
    this.inFlight = true;
    this.request(current)
      .catch(() => {})
      .finally(() => {
        this.inFlight = false;
        if (this.changed) this.listChanged();
      });
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
  }

  private listChanged(): void {
    if (this.stopped) return;
    if (this.inFlight) {
      this.changed = true;
      return;
    }
    // The next poll counts from this request, so two do not follow each other closely.
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    this.tick();
  }
}
