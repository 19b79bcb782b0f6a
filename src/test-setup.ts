// Formatting tests depend on the zone; the app's users are in Damascus.
process.env.TZ = 'Asia/Damascus';

// The app always loads signals, which makes stateful elements skip redraws with unchanged
// props; tests run under the same rule.
import { afterAll, afterEach } from 'vitest';
import '@preact/signals';

// The app's log is off unless a test turns it on with a sink of its own: an animation or a
// request that ends after its test would otherwise write to the console while the test
// environment closes.
import { configureLogging } from '@/config/logger';
configureLogging({ enabled: false });

// The start-up hands the app's route table to the navigator; tests start with it too.
import { appRoutes } from '@/shell/app-routes';
import { installRoutes } from '@/core/navigation/route-registry';
installRoutes(appRoutes);

// A request that no fake answers fails the test that sent it, loudly.
import { makeFetchGuard } from '@/test-support/fetch-guard';
const guard = makeFetchGuard(globalThis.location?.href ?? 'http://localhost:3000/', globalThis.fetch);
globalThis.fetch = guard.fetch;
function failOnUnanswered(who: string): void {
  const list = guard.takeUnanswered();
  if (list.length) {
    throw new Error(`${who} sent requests that no fake answered (use the fake back end):\n  ${list.join('\n  ')}`);
  }
}
afterEach(() => failOnUnanswered('This test'));
// Runs after the wait below (after-hooks run last-registered first), so late requests count too.
afterAll(() => failOnUnanswered('This file, after its last test,'));

// Preact's after-paint fallback timer (100 ms) cancels its animation frame when it fires; let
// it fire before the file's DOM is torn down, or it finds no `cancelAnimationFrame`.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
