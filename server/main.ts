// Starts the stand-in from the environment: PORT (0 picks a free port), LUMORA_DATA_DIR,
// LUMORA_DIST_DIR, LUMORA_TEST_MODE=1, LUMORA_TILE_HOST, LUMORA_LOG=1, and the short sign-in
// limits that browser tests want (LUMORA_OTP_INTERVAL_MS, LUMORA_OTP_MAX_PER_HOUR,
// LUMORA_OTP_MAX_PER_ADDRESS), LUMORA_SERVICE_AREA and LUMORA_PUBLIC_ORIGIN.
import { resolve } from 'node:path';
import { buildServer, DEFAULT_HOSTS } from './app';
import type { OtpLimits } from './otp';
import { parseServiceArea } from './service-area';

/**
 * Unset and empty both give undefined, so callers can tell them from an explicit 0. "250" gives
 * 250, while "-1", "2.5" and "abc" throw.
 */
function intEnv(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

async function main(): Promise<void> {
  // With ?? a PORT of 0 survives and reaches listen; || would turn it into 8080.
  const port = intEnv('PORT') ?? 8080;
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  // A key is added only when its variable is set, so a limit of 0 is passed on and an unset one is
  // absent.
  const otpLimits: Partial<OtpLimits> = {};
  const interval = intEnv('LUMORA_OTP_INTERVAL_MS');
  if (interval !== undefined) otpLimits.minIntervalMs = interval;
  const perHour = intEnv('LUMORA_OTP_MAX_PER_HOUR');
  if (perHour !== undefined) otpLimits.maxPerWindow = perHour;
  const perAddress = intEnv('LUMORA_OTP_MAX_PER_ADDRESS');
  if (perAddress !== undefined) otpLimits.maxPerAddress = perAddress;

  const area = process.env.LUMORA_SERVICE_AREA;

  // Here || makes an empty variable count as unset. Relative folders resolve against the working
  // directory.
  const app = await buildServer({
    dataDir: resolve(process.env.LUMORA_DATA_DIR || '.data'),
    distDir: resolve(process.env.LUMORA_DIST_DIR || 'dist'),
    testMode: process.env.LUMORA_TEST_MODE === '1',
    log: process.env.LUMORA_LOG === '1',
    tileHost: process.env.LUMORA_TILE_HOST,
    otpLimits,
    serviceArea: area ? parseServiceArea(area) : undefined,
    publicOrigin: process.env.LUMORA_PUBLIC_ORIGIN || undefined,
    nominatimHost: process.env.LUMORA_NOMINATIM_HOST || DEFAULT_HOSTS.nominatimHost,
    trackingHost: process.env.LUMORA_TRACKING_HOST || DEFAULT_HOSTS.trackingHost,
    trackingAccountKey: process.env.LUMORA_TRACKING_ACCOUNT_KEY || DEFAULT_HOSTS.trackingAccountKey,
    mapAccessKey: process.env.LUMORA_MAP_ACCESS_KEY || DEFAULT_HOSTS.mapAccessKey,
  });

  // Keeps a second signal from closing the app again while the first close is still running.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the stand-in`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port, host: process.env.HOST || 'localhost' });
  const address = app.server.address();
  // The port really bound, which differs from the requested one when that was 0.
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Lumora stand-in: http://localhost:${actual}`);
  if (process.env.LUMORA_TEST_MODE === '1') console.log('Test mode: the control API is open under /__test/');
}

// Since main is async, a bad setting thrown by intEnv also arrives here as a rejection, and the
// process exits with code 1.
main().catch((e: unknown) => {
  console.error('The stand-in could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
