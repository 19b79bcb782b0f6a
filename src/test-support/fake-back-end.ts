// A stand-in for the back end in unit tests: records each request and answers from a queue.
import { expect, vi } from 'vitest';
import { APIService } from '@/core/api/api-service';

export interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

export type Answer = { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

export function fakeBackEnd(fallback: (s: Sent) => Answer = () => ({ body: { result: null } })) {
  const sent: Sent[] = [];
  const queue: ((s: Sent) => Answer)[] = [];
  APIService.instance = new APIService({
    baseUrl: () => 'http://stand-in',
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const s: Sent = {
        method: init?.method ?? 'GET',
        path: url.pathname.replace('/api/services/app/', ''),
        query: Object.fromEntries(url.searchParams),
        body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
      };
      sent.push(s);
      const a = await (queue.shift() ?? fallback)(s);
      const text = a.body === undefined ? '' : typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
      return new Response(a.status === 204 ? null : text, { status: a.status ?? 200 });
    }) as typeof fetch,
  });
  return { sent, queue };
}

/**
 * Waits until a splash that a test drew has asked for the server's settings. It asks once its
 * code has loaded, which can outlast a quick test: the request is the test's own all the same.
 */
export function splashAsked(sent: readonly Sent[]): Promise<void> {
  return vi.waitFor(() => expect(sent.map((s) => s.path)).toContain('SystemSettingsService/GetAll'), {
    timeout: 15_000,
  });
}

export function restoreBackEnd(): void {
  APIService.instance = new APIService();
}

export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
