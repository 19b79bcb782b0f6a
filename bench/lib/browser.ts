// The browser side of the benchmarks: a phone-sized context, the slow CPU through the DevTools
// protocol (the slow link is the proxy's, lib/proxy.ts), and a probe in the page that notes when
// things are drawn.
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { PHONE_IN_DAMASCUS } from '../../e2e/fixture';
import type { LinkShape } from './proxy';

/** A 2G-class link: 250 kB/s each way and 300 ms of latency. */
export const SLOW_LINK: LinkShape = {
  latencyMs: 300,
  downBytesPerSec: 250 * 1024,
  upBytesPerSec: 250 * 1024,
};
export const CPU_SLOWDOWN = 4;

export interface ContextOptions {
  serviceWorkers?: 'allow' | 'block';
  /** localStorage entries written before the app's own scripts run, on every load. */
  prefs?: Record<string, string>;
  /** "reduce" stills the app's decorative animations. */
  reducedMotion?: 'reduce' | 'no-preference';
}

/**
 * A phone in Damascus, like the browser tests' context, but with no request interception:
 * Playwright's routing turns off the HTTP cache and adds a hop to every request.
 */
export async function benchContext(
  browser: Browser,
  baseUrl: string,
  opts: ContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    ...PHONE_IN_DAMASCUS,
    serviceWorkers: opts.serviceWorkers ?? 'block',
    reducedMotion: opts.reducedMotion ?? 'no-preference',
  });
  await context.grantPermissions(['geolocation'], { origin: baseUrl });
  await context.addInitScript({
    content: `globalThis.__lumoraTestHooks = true;
      try {
        for (const [k, v] of Object.entries(${JSON.stringify(opts.prefs ?? {})}))
          if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      } catch {}`,
  });
  return context;
}

export interface Throttle {
  cpu?: boolean;
}

/** Applies the slow CPU to the page (it lasts across its navigations); the session, in any case. */
export async function throttle(page: Page, t: Throttle = { cpu: true }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (t.cpu) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await slowWorkers(cdp);
  }
  return cdp;
}

/** What the worker targets answered to the slowdown: how many took it, and the first refusal. */
export const workerSlowdown = { applied: 0, refused: '' };

/**
 * The page's throttling does not reach its workers (the database's, the tracking replies'):
 * each worker is slowed the same as it starts, through its own target.
 */
async function slowWorkers(cdp: CDPSession): Promise<void> {
  let id = 1;
  const asked = new Set<number>();
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    const n = id++;
    asked.add(n);
    const message = JSON.stringify({
      id: n,
      method: 'Emulation.setCPUThrottlingRate',
      params: { rate: CPU_SLOWDOWN },
    });
    void cdp.send('Target.sendMessageToTarget', { sessionId: event.sessionId, message }).catch(() => {});
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse(event.message) as { id?: number; error?: { message: string } };
    if (reply.id === undefined || !asked.delete(reply.id)) return;
    if (reply.error) workerSlowdown.refused ||= reply.error.message;
    else workerSlowdown.applied++;
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
}

/** Something to watch for: an element (with a text) in the top page, at an address. */
export interface DrawRule {
  name: string;
  /** location.pathname that must hold; any when absent. */
  path?: string;
  selector: string;
  text?: string;
  /** Look in the whole document (snack bars sit outside the pages). */
  anywhere?: boolean;
}

interface Probe {
  drawn: Record<string, number>;
}

// Plain source, not a function: the TypeScript loader would wrap named inner functions in a
// helper that does not exist in the page.
const PROBE = `(list) => {
  const probe = { drawn: {} };
  globalThis.__benchProbe = probe;
  let observer = null;
  const check = () => {
    let open = 0;
    for (const r of list) {
      if (probe.drawn[r.name] !== undefined) continue;
      open++;
      if (r.path !== undefined && location.pathname !== r.path) continue;
      const root = r.anywhere
        ? document.documentElement
        : document.querySelector('.nav-page:not([hidden]):not([inert])') || document.body;
      if (!root) continue;
      const hit = [...root.querySelectorAll(r.selector)].some((el) => !r.text || (el.textContent || '').includes(r.text));
      if (hit) {
        probe.drawn[r.name] = performance.now();
        open--;
      }
    }
    if (open === 0 && observer) observer.disconnect();
  };
  observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden', 'inert', 'class'],
  });
}`;

/** Notes the first moment each rule holds, in the page's own clock. */
export async function installProbe(context: BrowserContext, rules: readonly DrawRule[]): Promise<void> {
  await context.addInitScript({ content: `(${PROBE})(${JSON.stringify(rules)});` });
}

/** When the rule first held, if it has. */
export function drawnAt(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate((n) => (globalThis as { __benchProbe?: Probe }).__benchProbe?.drawn[n], name);
}

/** Waits (polling gently, so the wait costs the page nothing) until the rule has held. */
export async function waitDrawn(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (globalThis as { __benchProbe?: Probe }).__benchProbe?.drawn[n],
    name,
    { polling: 200, timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

export async function firstContentfulPaint(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const e = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
    return e ? e.startTime : null;
  });
}

export interface Heaps {
  /** V8's heap in use. */
  js: number;
  /** Blink's own garbage-collected heap in use: the DOM's nodes and the objects behind them. */
  dom: number;
  nodes: number;
  listeners: number;
}

/** The page's heaps in use after full collections, and its DOM counts. */
export async function heapsAfterGc(cdp: CDPSession): Promise<Heaps> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counts = await cdp.send('Memory.getDOMCounters');
  return {
    js: heap.usedSize,
    dom: heap.embedderHeapUsedSize,
    nodes: counts.nodes,
    listeners: counts.jsEventListeners,
  };
}

/** Wire bytes and the URL of each response the page (or its workers) received. */
export interface Fetched {
  url: string;
  status: number;
  wireBytes: number;
  /** Milliseconds from the request to its last byte. */
  ms: number;
}

/** Records the finished requests of the page and its dedicated workers from now on. */
export function networkLog(page: Page): { list: () => Promise<Fetched[]>; stop: () => void } {
  const pending: Promise<Fetched | null>[] = [];
  const onFinished = (req: Request) => {
    pending.push(
      (async () => {
        const res = await req.response();
        const sizes = await req.sizes();
        const t = req.timing();
        return {
          url: req.url(),
          status: res?.status() ?? 0,
          wireBytes: sizes.responseBodySize + sizes.responseHeadersSize,
          ms: t.responseEnd >= 0 ? t.responseEnd : -1,
        };
      })().catch(() => null),
    );
  };
  page.on('requestfinished', onFinished);
  return {
    list: async () => (await Promise.all(pending)).filter((f): f is Fetched => f !== null),
    stop: () => void page.off('requestfinished', onFinished),
  };
}
