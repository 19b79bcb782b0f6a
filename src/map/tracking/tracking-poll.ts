export const TRACKING_POLL_MS = 15_000;

/**
 * Asks for the tracked positions now and then every interval until stopped. The list is read
 * at each tick; a tick is skipped while the previous request is still out (proxy calls can
 * take up to 400 seconds).
 */
export class TrackingPoll {
  private timer: ReturnType<typeof setInterval> | undefined;
  private inFlight = false;
  private stopped = false;

  constructor(
    private readonly request: (imeis: string[]) => Promise<void>,
    private readonly list: () => readonly string[],
    private readonly intervalMs = TRACKING_POLL_MS,
  ) {}

  /** One request now; with `repeat`, one per interval as well. */
  start(repeat: boolean): void {
    this.tick();
    if (repeat && !this.timer) this.timer = setInterval(() => this.tick(), this.intervalMs);
  }

  tick(): void {
    if (this.stopped || this.inFlight) return;
    const current = [...this.list()];
    if (current.length === 0) return;
    this.inFlight = true;
    this.request(current)
      .catch(() => {})
      .finally(() => {
        this.inFlight = false;
      });
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
