/** The server's time. Tests can move it forward to expire codes and tokens or move vehicles. */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  set(epochMs: number): void {
    this.offsetMs = epochMs - Date.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

export const DAY = 24 * 3600_000;

/** An instant as the records keep it. */
export const iso = (ms: number) => new Date(ms).toISOString();
