// When the service worker may install: its install fetches the app shell, which on a slow link
// must not share the link with the splash and the first page, nor count against what a new
// rider pays before the phone field takes typing.
import type { ReadonlySignal } from '@preact/signals';

/** How long the first page past the splash stands, nothing typed into it, before it counts as in use. */
export const IN_USE_AFTER_MS = 3000;

export interface PageStack {
  readonly entries: ReadonlySignal<readonly unknown[]>;
  readonly currentPageName: string;
}

/**
 * Resolves once the rider is using a page past the splash: at the first typing into one (the
 * phone field taking its first digit), or once such a page has stood `afterMs` (the home, where
 * nothing is typed).
 */
export function whenFirstPageInUse(
  nav: PageStack,
  doc: EventTarget,
  afterMs = IN_USE_AFTER_MS,
): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let past = false;
    const done = () => {
      clearTimeout(timer);
      off();
      doc.removeEventListener('input', typed, true);
      resolve();
    };
    const typed = () => {
      if (past) done();
    };
    const off = nav.entries.subscribe(() => {
      const name = nav.currentPageName;
      if (past || name === '' || name === '/') return;
      past = true;
      timer = setTimeout(done, afterMs);
    });
    doc.addEventListener('input', typed, true);
  });
}
