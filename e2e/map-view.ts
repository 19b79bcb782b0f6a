// What a map shows, read from the page: whether markers lie whole inside the part of the map
// that is not covered, once the camera has come to rest.
import type { Locator, Page } from 'playwright-core';
import { dragMap } from './fixture';

export interface MarkerGroup {
  /** Elements inside the map's markers (an image, a label). */
  selector: string;
  /** How many must be drawn at least. */
  least: number;
  /** How many may be drawn at most. */
  most?: number;
}

interface InViewArg {
  route: string;
  box: string;
  groups: MarkerGroup[];
  frames: number;
}

/** Frames the markers must keep their places in view: longer than a zoom or pan animation. */
const STILL_FRAMES = 30;

/**
 * Waits until every marker of the groups lies inside the element `box` of the page `route`,
 * and keeps its place there for a number of frames: a camera still on its way does not count.
 */
export async function waitForMarkersInView(page: Page, route: string, box: string, groups: MarkerGroup[]): Promise<void> {
  const arg: InViewArg = { route, box, groups, frames: STILL_FRAMES };
  try {
    await page.waitForFunction((a: InViewArg) => {
      const w = window as unknown as { __inView?: { key: string; frames: number } };
      const top = document.querySelector(`.nav-page[data-route="${a.route}"]:not([hidden])`);
      const area = top?.querySelector(a.box)?.getBoundingClientRect();
      let ok = !!top && !!area;
      let key = '';
      for (const g of a.groups) {
        const els = top ? [...top.querySelectorAll(`.lumora-map-marker ${g.selector}`)] : [];
        if (els.length < g.least || els.length > (g.most ?? Infinity)) ok = false;
        for (const el of els) {
          const b = el.getBoundingClientRect();
          key += `${Math.round(b.left)},${Math.round(b.top)};`;
          if (!area || b.top < area.top || b.bottom > area.bottom || b.left < area.left || b.right > area.right) ok = false;
        }
      }
      const before = w.__inView;
      w.__inView = { key, frames: ok && before?.key === key ? before.frames + 1 : 0 };
      return w.__inView.frames >= a.frames;
    }, arg);
  } catch (e) {
    const where = await page.evaluate((a: InViewArg) => {
      const top = document.querySelector(`.nav-page[data-route="${a.route}"]:not([hidden])`);
      return [...(top?.querySelectorAll(`${a.box}, .lumora-map-marker`) ?? [])].map((el) => {
        const b = el.getBoundingClientRect();
        const what = el.matches(a.box) ? a.box : (el.querySelector('img')?.getAttribute('src') ?? el.textContent);
        return `${what}: y ${Math.round(b.top)}-${Math.round(b.bottom)}, x ${Math.round(b.left)}-${Math.round(b.right)}`;
      });
    }, arg);
    throw new Error(`the markers are not in view: ${where.join('; ')}`, { cause: e });
  }
}

/** From the booking page: picks the field's point under the pin of "/25", after dragging the map by (dx, dy). */
export async function pickOnMap(page: Page, booking: Locator, field: string, dx: number, dy: number): Promise<void> {
  await booking.getByText(field).click();
  await page.locator('.nav-overlay:not([hidden]):not([inert]) .nav-panel').getByText('تحديد الموقع على الخريطة').click();
  await page.waitForURL((u) => u.pathname === '/25');
  const canvas = page.locator('.nav-page:not([hidden]):not([inert])[data-route="/25"] .g-map-canvas.leaflet-container');
  await canvas.waitFor();
  await dragMap(page, canvas, dx, dy);
  await page.locator('.nav-page[data-route="/25"]').getByRole('button', { name: 'تحديد' }).click();
  await page.waitForURL((u) => u.pathname === '/18');
}
