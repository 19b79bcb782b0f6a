// A slow link for the whole browser: an HTTP proxy that every request of the browser goes
// through (its pages' and its service workers' alike), adding latency to each request and
// sharing one down and one up bandwidth across all connections. It counts what crossed it.
import {
  Agent,
  createServer,
  request as upstream,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/fixture';

export interface LinkShape {
  /** Added to every request: half on the way up, half on the way down. */
  latencyMs: number;
  downBytesPerSec: number;
  upBytesPerSec: number;
}

/** Pieces small enough that parallel replies share the link rather than queue whole. */
const PIECE = 8 * 1024;
const HOP_BY_HOP = new Set([
  'connection',
  'proxy-connection',
  'keep-alive',
  'proxy-authorization',
  'te',
  'upgrade',
]);

/** One direction of the link: bytes cross it one after another at its rate. */
class Pipe {
  private free = 0;
  constructor(private readonly bytesPerSec: number) {}

  /** When `n` bytes handed over now have crossed (performance.now() clock). */
  cross(n: number): number {
    const start = Math.max(performance.now(), this.free);
    this.free = start + (n * 1000) / this.bytesPerSec;
    return this.free;
  }
}

/** Bytes that crossed the link, with the wall-clock time they arrived. */
interface Crossing {
  at: number;
  bytes: number;
  /** A request's first bytes (its head). */
  request: boolean;
}

export interface Tally {
  bytes: number;
  requests: number;
}

export interface ShapingProxy {
  /** `http://127.0.0.1:<port>`. */
  url: string;
  /** Forgets what was counted so far. */
  reset(): void;
  /** What crossed the link (both ways) up to a wall-clock time (Date.now()), or up to now. */
  tally(untilEpochMs?: number): Tally;
  close(): Promise<void>;
}

const at = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms - performance.now())));

function headBytes(first: string, raw: readonly string[]): number {
  let n = first.length + 2 + 2;
  for (let i = 0; i < raw.length; i += 2) n += raw[i].length + 2 + raw[i + 1].length + 2;
  return n;
}

function endToEnd(raw: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < raw.length; i += 2)
    if (!HOP_BY_HOP.has(raw[i].toLowerCase())) out.push(raw[i], raw[i + 1]);
  return out;
}

async function startShapingProxy(shape: LinkShape): Promise<ShapingProxy> {
  const down = new Pipe(shape.downBytesPerSec);
  const up = new Pipe(shape.upBytesPerSec);
  const half = shape.latencyMs / 2;
  const agent = new Agent({ keepAlive: true });
  let crossings: Crossing[] = [];
  const note = (bytes: number, request = false) => crossings.push({ at: Date.now(), bytes, request });

  /** Sends bytes down the link in order: each piece is handed to the browser once it has crossed. */
  function downstream(res: ServerResponse, writeHead: () => void) {
    let queue = Promise.resolve();
    let headWritten = false;
    return {
      send(chunk: Buffer, head = 0) {
        for (let off = 0; off < Math.max(chunk.length, 1); off += PIECE) {
          const piece = chunk.subarray(off, off + PIECE);
          const bytes = piece.length + (off === 0 ? head : 0);
          const arrives = down.cross(bytes) + half;
          queue = queue.then(async () => {
            await at(arrives);
            note(bytes);
            if (res.destroyed) return;
            if (!headWritten) {
              headWritten = true;
              writeHead();
            }
            if (piece.length) res.write(piece);
          });
        }
        return queue;
      },
      end: () => (queue = queue.then(() => void res.end())),
    };
  }

  async function forward(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end('a proxy request names a full URL');
      return;
    }
    if (target.protocol !== 'http:') {
      res.writeHead(501).end('plain http only');
      return;
    }
    const requestHead = headBytes(
      `${req.method} ${target.pathname}${target.search} HTTP/1.1`,
      req.rawHeaders,
    );
    const body: Buffer[] = [];
    for await (const chunk of req) body.push(chunk as Buffer);
    const sent = Buffer.concat(body);
    await at(up.cross(requestHead + sent.length) + half);
    note(requestHead + sent.length, true);
    if (res.destroyed) return;

    const out = upstream({
      agent,
      host: target.hostname,
      port: target.port || 80,
      method: req.method,
      path: `${target.pathname}${target.search}`,
      headers: endToEnd(req.rawHeaders),
    });
    res.on('close', () => out.destroy());
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
    out.on('response', (reply) => {
      const line = `HTTP/1.1 ${reply.statusCode} ${reply.statusMessage ?? ''}`;
      const link = downstream(res, () =>
        res.writeHead(reply.statusCode ?? 502, reply.statusMessage, endToEnd(reply.rawHeaders)),
      );
      // The head crosses first (a stream's head must not wait for its first event).
      void link.send(Buffer.alloc(0), headBytes(line, reply.rawHeaders));
      reply.on('data', (chunk: Buffer) => void link.send(chunk));
      reply.on('end', () => link.end());
      reply.on('error', () => res.destroy());
    });
    out.end(sent);
  }

  const server = createServer((req, res) => {
    forward(req, res).catch(() => res.destroy());
  });
  // Only plain http on loopback goes through here; nothing tunnels.
  server.on('connect', (_req, socket) => socket.end('HTTP/1.1 405 Method Not Allowed\r\n\r\n'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    reset: () => void (crossings = []),
    tally(untilEpochMs = Infinity) {
      let bytes = 0;
      let requests = 0;
      for (const c of crossings) {
        if (c.at > untilEpochMs) continue;
        bytes += c.bytes;
        if (c.request) requests++;
      }
      return { bytes, requests };
    },
    close: () =>
      new Promise<void>((r) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** A browser whose every request crosses the proxy; loopback included (Chromium bypasses it by default). */
export async function launchShaped(shape: LinkShape): Promise<{ browser: Browser; proxy: ShapingProxy }> {
  const proxy = await startShapingProxy(shape);
  try {
    const browser = await launchChromium([`--proxy-server=${proxy.url}`, '--proxy-bypass-list=<-loopback>']);
    return { browser, proxy };
  } catch (e) {
    await proxy.close();
    throw e;
  }
}
