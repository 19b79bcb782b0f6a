// The app under measurement: its own build, the stand-in serving it, and the ways a user
// (or the test API) gets it to a page.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn, type StandIn } from '../../e2e/fixture';
import { moduleKey, readManifest, ROUTES_FILE, routePageModules } from '../../scripts/size-budget.mjs';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const APP_DIR = join(ROOT, 'bench', 'out', 'app');
export const BASELINE_DIR = join(ROOT, 'bench', 'out', 'baseline');

/** Our own builds, so the other builds of dist/ never change what is measured. */
export function buildAll(): void {
  const steps: [string, string[]][] = [
    ['app', ['vite', 'build', '--outDir', 'bench/out/app', '--emptyOutDir', '--logLevel', 'warn']],
    ['baseline', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts', '--logLevel', 'warn']],
  ];
  for (const [what, args] of steps) {
    const r = spawnSync('npx', args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    });
    if (r.status !== 0) throw new Error(`The ${what} build failed (${r.status ?? r.signal})`);
  }
}

/** A stand-in in test mode with a fresh database, serving one of the builds. */
export function standIn(distDir: string): Promise<StandIn> {
  return startStandIn({
    env: { LUMORA_DIST_DIR: distDir, LUMORA_OTP_INTERVAL_MS: '0', LUMORA_OTP_MAX_PER_HOUR: '1000' },
  });
}

/** Whether the build has the page of a route. */
export function hasPage(route: string, distDir = APP_DIR): boolean {
  const page = routePageModules(readFileSync(join(ROOT, ROUTES_FILE), 'utf8')).get(route);
  return !!page && !!moduleKey(readManifest(distDir), page);
}

/** The fixed delay of the splash, as its source states it; null when it states none. */
export function splashDelayMs(): number | null {
  try {
    const src = readFileSync(join(ROOT, 'src/features/splash-page/ui/pages/splash-screen.tsx'), 'utf8');
    const m = /SPLASH_DELAY_MS\s*=\s*([\d_]+)/.exec(src);
    return m ? Number(m[1].replace(/_/g, '')) : null;
  } catch {
    return null;
  }
}

export async function api<T>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 300)}`);
  return (JSON.parse(text) as { result: T }).result;
}

/** A seeded account with a complete profile and no trips. */
const RIDER_PHONE = '963922222222';

export interface Login {
  accessToken: string;
  userId: number;
}

/** Signs in through the stand-in the way the sign-in pages do, reading the code from the test API. */
export async function signIn(base: string, phone = RIDER_PHONE): Promise<Login> {
  await api(base, 'POST', '/api/Auth/RequestOTP', { phoneNumber: phone });
  const { code } = await api<{ code: string }>(base, 'GET', `/__test/otp?phone=${phone}`);
  return api<Login>(base, 'POST', '/api/Auth/VerifyAndLogin', { phoneNumber: phone, code });
}

/** Preferences of a user who has accepted the policy; with a login, signed in as well. */
export function prefsFor(login?: Login): Record<string, string> {
  const prefs: Record<string, string> = { '55151': 'true' };
  if (login) {
    prefs['1'] = login.accessToken;
    prefs['2'] = String(login.userId);
  }
  return prefs;
}

/** The reply body the service wraps every result in. */
export function envelope(result: unknown) {
  return { result, success: true, error: null, unAuthorizedRequest: false, targetUrl: null };
}
