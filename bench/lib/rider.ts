// What a rider does, as the start figures time it: taps what is drawn, as soon as it is drawn,
// and types into the phone field until the page has taken a digit.
import type { BrowserContext, Page } from 'playwright-core';

/** The digit typed; the page must see an input event whose value holds it. */
const DIGIT = '9';
/** How often the rider taps the field and types again while nothing is taken. */
const TYPE_EVERY_MS = 50;
/** A button that led nowhere is tapped again after this long (a rider waits a moment). */
const RETAP_MS = 1000;
const TOP_PAGE = '.nav-page:not([hidden]):not([inert])';

export interface Typed {
  /** The input event's time, in the page's clock (from its navigation). */
  at: number;
  /** The same moment as a wall-clock time (Date.now()). */
  epoch: number;
}

/** Notes the first input event that holds the digit; set before the app's scripts run. */
export async function watchTyping(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `globalThis.__benchTyped = null;
      document.addEventListener('input', (e) => {
        const t = e.target;
        if (globalThis.__benchTyped || !t || typeof t.value !== 'string' || !t.value.includes(${JSON.stringify(DIGIT)})) return;
        const at = performance.now();
        globalThis.__benchTyped = { at, epoch: performance.timeOrigin + at };
      }, true);`,
  });
}

export interface Seen {
  path: string;
  /** The centre of the first match, when one is drawn and has a size. */
  box: { x: number; y: number } | null;
  typed: Typed | null;
}

/** Where the page is and where `selector` (with `text`, in the top page, or anywhere) is drawn. */
function look(page: Page, selector: string, text = '', anywhere = false): Promise<Seen> {
  return page.evaluate(
    ([sel, txt, any, top]) => {
      const root = any ? document : (document.querySelector(top) ?? document);
      const el = [...root.querySelectorAll(sel)].find((e) => !txt || (e.textContent ?? '').includes(txt));
      const r = el?.getBoundingClientRect();
      return {
        path: location.pathname,
        box: r && r.width > 0 && r.height > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null,
        typed: (globalThis as { __benchTyped?: Typed | null }).__benchTyped ?? null,
      };
    },
    [selector, text, anywhere, TOP_PAGE] as const,
  );
}

function deadline(timeoutMs: number, what: string): () => void {
  const until = Date.now() + timeoutMs;
  return () => {
    if (Date.now() > until) throw new Error(`${what}: not done in ${timeoutMs / 1000} s`);
  };
}

/**
 * Taps the button (a `selector` with `text`, at `path`) as soon as it is drawn, again if nothing came of it
 * for a while, until `done` holds.
 */
export async function tapUntil(
  page: Page,
  button: { selector: string; text?: string; path?: string },
  done: (seen: Seen) => boolean | Promise<boolean>,
  timeoutMs = 60_000,
): Promise<void> {
  const check = deadline(timeoutMs, `tapping ${button.selector} ${button.text ?? ''}`);
  let tapped = -Infinity;
  for (;;) {
    const seen = await look(page, button.selector, button.text);
    if (await done(seen)) return;
    const here = button.path === undefined || seen.path === button.path;
    if (seen.box && here && Date.now() - tapped >= RETAP_MS) {
      await page.touchscreen.tap(seen.box.x, seen.box.y);
      tapped = Date.now();
    }
    check();
    await page.waitForTimeout(TYPE_EVERY_MS);
  }
}

/** Taps the field (at `path`, when given) and types the digit until the page takes it. */
export async function typeIntoField(
  page: Page,
  field: { selector: string; path?: string },
  timeoutMs = 60_000,
): Promise<Typed> {
  const check = deadline(timeoutMs, `typing into ${field.selector}`);
  for (;;) {
    const seen = await look(page, field.selector);
    if (seen.typed) return seen.typed;
    if (seen.box && (field.path === undefined || seen.path === field.path)) {
      await page.touchscreen.tap(seen.box.x, seen.box.y);
      await page.keyboard.type(DIGIT);
    }
    check();
    await page.waitForTimeout(TYPE_EVERY_MS);
  }
}
