// Browser-test fixture: the stand-in in test mode on a free port with a fresh data folder,
// and the system Chromium pinned to Damascus. Failing tests leave a screenshot and their console.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const RESULTS_DIR = join(ROOT, 'e2e', 'results');
export const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };
/** The page on top of the app's stack. */
const TOP_PAGE = '.nav-page:not([hidden]):not([inert])';
const READY = /Lumora stand-in: (http:\/\/localhost:\d+)/;

export interface StandIn {
  url: string;
  dataDir: string;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts the stand-in and resolves once it prints its address. */
export async function startStandIn(
  opts: { timeoutMs?: number; env?: Record<string, string> } = {},
): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
  // The server entry can be swapped for a stub while the real one is being built.
  const entry = process.env.LUMORA_E2E_SERVER_ENTRY ?? 'server/main.ts';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      LUMORA_DATA_DIR: dataDir,
      LUMORA_TEST_MODE: '1',
      LUMORA_DIST_DIR: 'dist',
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = () => stopChild(child).finally(() => rmSync(dataDir, { recursive: true, force: true }));
  const url = await new Promise<string>((res, rej) => {
    const timer = setTimeout(
      () => rej(new Error(`The stand-in did not start in time:\n${output}`)),
      opts.timeoutMs ?? 30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = READY.exec(output);
      if (m) {
        clearTimeout(timer);
        res(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    child.once('error', (e) => {
      clearTimeout(timer);
      rej(e);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      rej(new Error(`The stand-in exited (${code ?? signal}) before it was ready:\n${output}`));
    });
  }).catch(async (e: unknown) => {
    await stop();
    throw e;
  });
  return { url, dataDir, output: () => output, stop };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((res) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      res();
    });
    child.kill('SIGTERM');
  });
}

/** The system Chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {}
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** `extraArgs`: further switches (the benchmarks' proxy). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** The device the tests and benchmarks play: a phone of the design's size in Damascus. */
export const PHONE_IN_DAMASCUS = {
  timezoneId: 'Asia/Damascus',
  locale: 'ar-SY',
  geolocation: DAMASCUS,
  permissions: ['geolocation'],
  viewport: { width: 412, height: 870 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};

/** A phone-sized context in Damascus that can reach the stand-in only. */
export async function newAppContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    ...PHONE_IN_DAMASCUS,
    // A cached app shell would hide what the server now serves.
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['geolocation'], { origin: baseUrl });
  // Offline: nothing but the stand-in.
  const origin = new URL(baseUrl).origin;
  await context.route(
    (url) => url.origin !== origin && !url.protocol.startsWith('data') && !url.protocol.startsWith('blob'),
    (route) => route.abort('internetdisconnected'),
  );
  // Lets the tests drive the navigator (the app reads this flag at start).
  await context.addInitScript(() => {
    (globalThis as { __lumoraTestHooks?: boolean }).__lumoraTestHooks = true;
  });
  return context;
}

export interface AppTestContext {
  page: Page;
  context: BrowserContext;
  standIn: StandIn;
  /** The console of the page so far. */
  log: string[];
  /**
   * Declares errors this test provokes on purpose (a reply it fails, a request it cuts): log lines
   * matching one of the patterns do not fail it. Every other console error, page error, failed
   * request or HTTP error fails the test, as a person's console would show it.
   */
  allowErrors(...patterns: RegExp[]): void;
}

/** The log lines that count as errors: console errors, page errors, failed requests, HTTP 4xx/5xx. */
const ERROR_LINE = /^\[(error|pageerror|requestfailed|http \d+)\]/;

// A request the page cancelled itself (it left, a time-out fired, a stream closed) is no error.
const CANCELLED = /^\[requestfailed\] .* net::ERR_ABORTED$/;

function undeclaredErrors(log: readonly string[], allowed: readonly RegExp[]): string[] {
  return log.filter((l) => ERROR_LINE.test(l) && !CANCELLED.test(l) && !allowed.some((p) => p.test(l)));
}

function safeName(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '-').slice(0, 100);
}

/**
 * One stand-in and one browser for the calling test file; each test gets a new context and page.
 * Use the returned `test` in place of node:test's.
 */
export function useApp(fileTag: string) {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  before(async () => {
    standIn = await startStandIn();
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close().catch(() => {});
    await standIn?.stop();
  });

  return {
    get standIn(): StandIn {
      if (!standIn) throw new Error('The stand-in is not running');
      return standIn;
    },
    test(name: string, fn: (t: AppTestContext) => Promise<void>, opts: { timeout?: number } = {}) {
      return test(name, { timeout: opts.timeout ?? 60_000 }, async () => {
        const context = await newAppContext(browser!, standIn!.url);
        const page = await context.newPage();
        const log: string[] = [];
        const allowed: RegExp[] = [];
        page.on('console', (m) => log.push(`[${m.type()}] ${m.text()} ${m.location().url ?? ''}`.trimEnd()));
        page.on('pageerror', (e) => log.push(`[pageerror] ${e.stack ?? e.message}`));
        page.on('requestfailed', (r) =>
          log.push(`[requestfailed] ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`),
        );
        page.on('response', (r) => {
          if (r.status() >= 400) log.push(`[http ${r.status()}] ${r.request().method()} ${r.url()}`);
        });
        try {
          await fn({ page, context, standIn: standIn!, log, allowErrors: (...p) => allowed.push(...p) });
          const errors = undeclaredErrors(log, allowed);
          if (errors.length) throw new Error(`Errors the test did not declare:\n${errors.join('\n')}`);
        } catch (e) {
          mkdirSync(RESULTS_DIR, { recursive: true });
          const base = join(RESULTS_DIR, `${safeName(fileTag)}--${safeName(name)}`);
          await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => {});
          writeFileSync(`${base}.log`, [...log, '', '--- stand-in ---', standIn!.output()].join('\n'));
          throw e;
        } finally {
          await context.close().catch(() => {});
        }
      });
    },
  };
}

/** Pushes a route through the app's navigator, without waiting for it to be popped. */
export async function pushRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const key = (
        globalThis as unknown as {
          __lumoraNavigatorKey?: { current: { push(n: string, a?: unknown): Promise<unknown> } | null };
        }
      ).__lumoraNavigatorKey;
      if (!key?.current) throw new Error('The app exposes no navigator');
      void key.current.push(n as string, a);
    },
    [name, arg] as const,
  );
}

/** Calls the stand-in (with a bearer token when given) and gives the reply's "result"; a failure throws its text. */
export async function api<T>(standIn: StandIn, path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const { token, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (rest.body && !headers.has('content-type')) headers.set('content-type', 'application/json');
  if (token) headers.set('authorization', `Bearer ${token}`);
  const res = await fetch(new URL(path, standIn.url), { ...rest, headers });
  const text = await res.text();
  if (!res.ok) throw new Error(`${rest.method ?? 'GET'} ${path}: ${res.status} ${text}`);
  return (JSON.parse(text) as { result: T }).result;
}

/** Writes these preferences before the app's first start only, so a reload keeps what the app wrote. */
async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((all) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
  }, entries);
}

/** The page starts as a user's who has accepted the policy and not signed in yet. */
export function storePolicyAccepted(page: Page): Promise<void> {
  return seedStorage(page, { '55151': 'true' });
}

interface SessionOptions {
  /** The policy accepted too (the default); without it the splash stops on the policy page. */
  acceptPolicy?: boolean;
}

/** The page starts as a returning user's: signed in, the policy accepted unless told not (once, so a reload keeps what the app wrote). */
export async function storeSignIn(
  page: Page,
  login: { accessToken: string; userId: number },
  opts: SessionOptions = {},
): Promise<void> {
  await seedStorage(page, {
    ...(opts.acceptPolicy === false ? {} : { '55151': 'true' }),
    '1': login.accessToken,
    '2': String(login.userId),
  });
}

export interface OpenOptions extends SessionOptions {
  /** The route the splash leads to, waited for; else only the first page is. */
  landing?: string;
  /** How long the landing may take. */
  timeout?: number;
}

/** Opens the app with a session already stored (token, user id, the policy accepted) and waits for its first page. */
export async function openWithSession(
  page: Page,
  login: { accessToken: string; userId: number },
  opts: OpenOptions = {},
): Promise<void> {
  await storeSignIn(page, login, opts);
  await page.goto('/');
  // The navigator exists once its first page is drawn, so routes may be pushed from here on.
  await page.locator(TOP_PAGE).waitFor({ timeout: opts.timeout });
  const { landing } = opts;
  if (landing) await page.waitForURL((u) => u.pathname === landing, { timeout: opts.timeout });
}

/** Drags a map by (dx, dy) pixels from its middle, as a finger would. */
export async function dragMap(page: Page, canvas: Locator, dx: number, dy: number): Promise<void> {
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 8 });
  await page.mouse.up();
}
