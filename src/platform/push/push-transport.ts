// How push messages reach the app: the transport gives the device's token and delivers the
// messages that arrive while a page of the app runs.

/** A message as the push service delivers it: a notification part, a data part, or both. */
export interface PushMessage {
  notification?: { title?: unknown; body?: unknown } | null;
  data?: Record<string, unknown> | null;
}

export interface PushTransport {
  /** Sets the service up; may reject (no support, bad options). */
  init(): Promise<void>;
  /** The device's token for the back end; "" when there is none. */
  getToken(): Promise<string>;
  /** Calls `listener` with each renewed token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` for each message delivered to this page; returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** (Re)opens the channel for whoever is signed in now. */
  connect(): void;
  /** Closes the channel (sign-out). */
  disconnect(): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads a delivered payload as a message: an FCM-shaped record with "notification" and/or
 * "data", or a bare {title, body} taken as data. Anything else is no message.
 */
export function toPushMessage(payload: unknown): PushMessage | null {
  if (!isRecord(payload)) return null;
  const notification = isRecord(payload.notification) ? payload.notification : null;
  const data = isRecord(payload.data) ? payload.data : null;
  if (notification || data) return { notification, data };
  if ('title' in payload || 'body' in payload) return { data: payload };
  return null;
}
