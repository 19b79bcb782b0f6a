import type { ServerResponse } from 'node:http';
import type { Db } from './db';

export interface PushOptions {
  heartbeatMs: number;
  /** Messages kept per user for a reconnect that names its last event id. */
  backlogSize: number;
  backlogMs: number;
}

export const DEFAULT_PUSH_OPTIONS: PushOptions = {
  heartbeatMs: 20_000,
  backlogSize: 20,
  backlogMs: 10 * 60_000,
};

interface Sent {
  id: number;
  at: number;
  frame: string;
}

/** The push body the client reads: a JSON record as text, or the plain message text. */
export type PushBody = string | { Type?: number; BodyMessage?: string; Data?: { Id?: number } };

/**
 * Server-Sent Events in place of the push service: a signed-in client keeps a stream open and
 * receives the messages addressed to its user, as long as the user registered a device token.
 */
export class PushHub {
  private readonly streams = new Map<number, Set<ServerResponse>>();
  private readonly backlog = new Map<number, Sent[]>();
  // Ids grow across restarts too, so a stale Last-Event-ID never hides new messages.
  private nextId = Date.now();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly opts: PushOptions,
  ) {
    this.heartbeat = setInterval(() => this.beat(), opts.heartbeatMs);
    this.heartbeat.unref();
  }

  /** Sends to the user's open streams; returns how many received it. */
  push(userId: number, title: string, body: PushBody): number {
    const hasDevice = this.db.prepare('SELECT 1 FROM device_tokens WHERE user_id = ? LIMIT 1').get(userId);
    if (!hasDevice) return 0;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const id = this.nextId++;
    const frame = `id: ${id}\ndata: ${JSON.stringify({ title, body: text })}\n\n`;
    const kept = this.trimmed(userId);
    kept.push({ id, at: this.now(), frame });
    if (kept.length > this.opts.backlogSize) kept.splice(0, kept.length - this.opts.backlogSize);
    this.backlog.set(userId, kept);
    let delivered = 0;
    for (const res of this.streams.get(userId) ?? []) {
      if (res.writableEnded) continue;
      res.write(frame);
      delivered++;
    }
    return delivered;
  }

  /** Takes over a response as the user's stream; replays what came after `lastEventId`. */
  open(
    userId: number,
    res: ServerResponse,
    headers: Record<string, string>,
    lastEventId: number | null,
  ): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    if (lastEventId !== null) {
      for (const m of this.trimmed(userId)) if (m.id > lastEventId) res.write(m.frame);
    }
    let set = this.streams.get(userId);
    if (!set) this.streams.set(userId, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
    });
  }

  openStreams(userId: number): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  /** Ends every stream and forgets the backlog (server stop, test reset). */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.backlog.clear();
  }

  stop(): void {
    clearInterval(this.heartbeat);
    this.closeAll();
  }

  private trimmed(userId: number): Sent[] {
    const oldest = this.now() - this.opts.backlogMs;
    return (this.backlog.get(userId) ?? []).filter((m) => m.at > oldest);
  }

  private beat(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
  }
}
