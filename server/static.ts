// The built client, from the same origin as the API, with the security headers of every reply.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { basename, sep } from 'node:path';
import { Readable } from 'node:stream';
import { createGzip } from 'node:zlib';

const BASE_CSP = {
  'default-src': "'self'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  // The map and the widget kit set inline styles.
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'connect-src': "'self'",
  'worker-src': "'self' blob:",
  'frame-ancestors': "'none'",
  'object-src': "'none'",
  'base-uri': "'self'",
  // The payment page's form posts to its own origin; nothing may send a form elsewhere.
  'form-action': "'self'",
};

/** A host source for the policy, or null when the text could smuggle in another directive. */
export function tileSource(host: string | undefined): string | null {
  const h = host?.trim();
  if (!h) return null;
  return /^(https?:\/\/)?[A-Za-z0-9*.-]+(:\d+)?$/.test(h) ? h : null;
}

export function contentSecurityPolicy(tileHost?: string | null): string {
  const directives: Record<string, string> = { ...BASE_CSP };
  if (tileHost) directives['img-src'] += ` ${tileHost}`;
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v}`)
    .join('; ');
}

/**
 * The headers of every reply. Referrer-Policy stays on sub-resources too: a stylesheet's and a
 * module script's own requests follow the policy they were sent with.
 */
export function securityHeaders(): Record<string, string> {
  return { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
}

/**
 * What a script, stylesheet, image or data file is loaded under: the policy of the page or worker
 * that loads it, so it travels without one of its own.
 */
const SUB_RESOURCE = /^(text\/(css|javascript)|application\/(javascript|json|manifest\+json|wasm|vnd\.sqlite3)|image\/|font\/)/;

/** Scripts that run as a worker, under the policy they are sent with: the service worker and the build's workers. */
const WORKER_SCRIPT = /^(sw\.js|[^/]+\.worker-[^/]+\.js|sqlite3-opfs-async-proxy-[^/]+\.js)$/;

/**
 * Whether a reply needs the Content-Security-Policy: anything that may run as a page or a worker
 * (HTML, unknown types), not what such a page or worker loads.
 */
export function takesPolicy(url: string, contentType: string): boolean {
  if (!SUB_RESOURCE.test(contentType)) return true;
  const path = url.split(/[?#]/)[0];
  return WORKER_SCRIPT.test(path.slice(path.lastIndexOf('/') + 1));
}

/** Paths that never fall back to the app's page. */
const SERVER_PREFIXES = ['/api/', '/__test/', '/push/', '/map-proxy/'];

export function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((p) => path === p.slice(0, -1) || path.startsWith(p));
}

/** A build output name: its stem ends in an eight-character content hash. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Files that name no version: the browser must ask again each time. */
const NO_CACHE = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);

/** The build writes a brotli copy beside each text file (`x.js.br`); it is sent as `x.js`. */
const BROTLI_COPY = /\.br$/;

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm|xml|vnd\.sqlite3)|image\/svg\+xml)/;

function acceptsGzip(req: FastifyRequest): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

function hasClient(distDir: string | undefined): distDir is string {
  return (
    !!distDir && existsSync(distDir) && statSync(distDir).isDirectory() && existsSync(`${distDir}/index.html`)
  );
}

export type AppPageSender = (req: FastifyRequest, reply: FastifyReply) => FastifyReply;

/** Serves `distDir`; returns what sends the app's page for a route address ("/", "/17"). */
export async function registerStatic(
  app: FastifyInstance,
  distDir: string | undefined,
): Promise<AppPageSender> {
  if (!hasClient(distDir)) {
    return (_req, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send('The client is not built yet: run "npx vite build" (npm start does it for you).');
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    cacheControl: false,
    // A browser that takes brotli gets the build's copy; the others get the file, gzipped below.
    preCompressed: true,
    setHeaders(reply, path) {
      const name = basename(path).replace(BROTLI_COPY, '');
      // The points database's seed copy: mostly empty pages, a tenth of its size compressed.
      if (name.endsWith('.db')) reply.header('Content-Type', 'application/vnd.sqlite3');
      // Only names that carry their content's hash may be kept for good; the icons and
      // animations under /assets/ keep their names from one release to the next.
      if (path.includes(`${sep}assets${sep}`) && HASHED.test(name))
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      else if (NO_CACHE.has(name) || name.startsWith('workbox-')) reply.header('Cache-Control', 'no-cache');
      else reply.header('Cache-Control', 'public, max-age=3600');
    },
  });

  // Compress text files on the way out, for what the build has no copy of or the browser takes
  // no brotli for.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!(payload instanceof Readable) || reply.statusCode !== 200) return payload;
    if (reply.getHeader('content-encoding') || !acceptsGzip(req)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    const length = Number(reply.getHeader('content-length') ?? 0);
    if (!COMPRESSIBLE.test(type) || (length > 0 && length < 1024)) return payload;
    reply.removeHeader('content-length');
    reply.header('Content-Encoding', 'gzip');
    reply.header('Vary', 'Accept-Encoding');
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('ETag', `W/${etag}`);
    return payload.pipe(createGzip());
  });

  return (_req, reply) => reply.code(200).sendFile('index.html');
}
