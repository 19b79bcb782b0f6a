// Formatting tests depend on the zone; the app's users are in Damascus.
process.env.TZ = 'Asia/Damascus';

// The app always loads signals, which makes stateful elements skip redraws with unchanged
// props; tests run under the same rule.
import { afterAll } from 'vitest';
import '@preact/signals';

// The app's log is off unless a test turns it on with a sink of its own: an animation or a
// request that ends after its test would otherwise write to the console while the test
// environment closes.
import { configureLogging } from '@/core/config/logger';
configureLogging({ enabled: false });

// The start-up hands the app's route table to the navigator; tests start with it too.
import { appRoutes } from '@/app/app-routes';
import { installRoutes } from '@/core/navigation/route-registry';
installRoutes(appRoutes);

// Preact's after-paint fallback timer (100 ms) cancels its animation frame when it fires; let
// it fire before the file's DOM is torn down, or it finds no `cancelAnimationFrame`.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
