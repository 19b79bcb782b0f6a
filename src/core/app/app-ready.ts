// The first screen is drawn before the app's services start (the reply cache, the locator, push,
// the points database), so a slow network shows the splash at once. Pages that need those
// services wait here; without a hold (tests, tools) everything counts as ready.

let gate: Promise<void> | null = null;
let open: () => void = () => {};

/** Holds `whenAppReady` until `markAppReady`; the entry calls it before drawing. */
export function holdUntilReady(): void {
  gate = new Promise<void>((resolve) => (open = resolve));
}

/** The services have started (or failed and been logged): waiting pages go on. */
export function markAppReady(): void {
  open();
}

export function whenAppReady(): Promise<void> {
  return gate ?? Promise.resolve();
}
