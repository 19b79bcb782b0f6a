// The stand-in's push channel: Server-Sent Events on "/push/stream" for the signed-in user.

import { Logger } from '@/config/logger';
import { toPushMessage, type PushMessage, type PushTransport } from './push-transport';

const log = new Logger('push');

/** What the transport uses of an EventSource. */
export interface EventSourceLike {
  readonly readyState: number;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: Event) => void) | null;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

const CLOSED = 2;

export interface SsePushOptions {
  /** Scheme, host and port of the stand-in. */
  baseUrl: () => string;
  /** The bearer token of the signed-in user; "" when nobody is. */
  accessToken: () => string;
  open?: EventSourceFactory;
}

export class SsePushTransport implements PushTransport {
  private readonly listeners = new Set<(m: PushMessage) => void>();
  private source: EventSourceLike | null = null;
  private sourceToken = '';
  private readonly open: EventSourceFactory;

  constructor(private readonly options: SsePushOptions) {
    this.open = options.open ?? ((url) => new EventSource(url));
  }

  async init(): Promise<void> {
    if (!this.options.open && typeof EventSource === 'undefined') throw new Error('no EventSource here');
  }

  /** The channel is keyed by the user's bearer token; the device token only names the device. */
  async getToken(): Promise<string> {
    return `sse-${crypto.randomUUID()}`;
  }

  onTokenRefresh(): () => void {
    return () => {};
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  connect(): void {
    const token = this.options.accessToken();
    if (token === '') {
      this.disconnect();
      return;
    }
    if (this.source && this.sourceToken === token && this.source.readyState !== CLOSED) return;
    this.disconnect();
    const base = this.options.baseUrl().replace(/\/+$/, '');
    // EventSource cannot send headers, so the stream takes the bearer token in its query.
    const source = this.open(`${base}/push/stream?token=${encodeURIComponent(token)}`);
    source.onmessage = (e) => this.deliver(e.data);
    source.onerror = () => {
      // A refused stream (a revoked token) stays closed until the next connect.
      if (source.readyState === CLOSED && this.source === source) this.source = null;
    };
    this.source = source;
    this.sourceToken = token;
  }

  disconnect(): void {
    this.source?.close();
    this.source = null;
    this.sourceToken = '';
  }

  private deliver(raw: unknown): void {
    let message: PushMessage | null = null;
    try {
      message = typeof raw === 'string' ? toPushMessage(JSON.parse(raw)) : null;
    } catch {}
    if (!message) {
      log.warning('unreadable push event');
      return;
    }
    for (const l of [...this.listeners]) l(message);
  }
}
