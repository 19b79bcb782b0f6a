// Unit tests send no real request: happy-dom's page is http://localhost:3000, where anything on a
// shared machine could answer. A request that no fake answers is rejected and kept, for the test
// set-up to fail the test that sent it. The page's own static files (the animations) are answered
// from public/, as its host would.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Paths, not URLs: happy-dom's URL resolves against its page.
const PUBLIC_DIR = resolve(fileURLToPath(import.meta.url), '../../../public');

export interface FetchGuard {
  fetch: typeof fetch;
  /** The requests refused since the last call, as "METHOD url". */
  takeUnanswered(): string[];
}

/** `passThrough` gets data and blob URLs only: they never leave the process. */
export function makeFetchGuard(page: string, passThrough: typeof fetch): FetchGuard {
  const origin = new URL(page).origin;
  let unanswered: string[] = [];

  const staticFile = (url: string): Promise<Response> | null => {
    const at = new URL(url, page);
    if (at.origin !== origin || !at.pathname.startsWith('/assets/')) return null;
    return readFile(join(PUBLIC_DIR, at.pathname)).then(
      (bytes) => new Response(bytes),
      () => new Response('', { status: 404 }),
    );
  };

  const guarded = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (/^(data|blob):/i.test(url)) return passThrough(input, init);
    const file = staticFile(url);
    if (file) return file;
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    unanswered.push(`${method} ${url}`);
    return Promise.reject(new TypeError(`No fake answers ${method} ${url}`));
  };

  return {
    fetch: guarded as typeof fetch,
    takeUnanswered: () => {
      const taken = unanswered;
      unanswered = [];
      return taken;
    },
  };
}
