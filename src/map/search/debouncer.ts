/**
 * Delays an action by one timeout, whose handle is dropped when it fires or is cancelled.
 */
const SEARCH_DEBOUNCE_MS = 700;

/** Runs the last scheduled action once typing pauses; nothing runs after `dispose`. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly delayMs = SEARCH_DEBOUNCE_MS) {}

  run(action: () => void): void {
    this.cancel();
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      // Cleared before the action, so a timer the action itself starts keeps its handle and can
      // still be cancelled.
      this.timer = undefined;
      if (!this.disposed) action();
    }, this.delayMs);
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
