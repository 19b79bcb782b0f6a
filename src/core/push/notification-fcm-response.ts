/** What a push body is about, by index. */
export enum FcmNotificationType {
  trip = 0,
  sharedTrip = 1,
  message = 2,
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The push body's own record. */
export class Data {
  constructor(readonly id: number = 0) {}
}

/**
 * The record a push body carries. A body that starts with "{" is read as JSON; any other body
 * is the message itself. A body that starts with "{" but does not read as this record (not
 * JSON, wrong kinds) is taken as plain text too, so the user still sees what was sent.
 */
export class NotificationFcmResponse {
  constructor(
    readonly type: FcmNotificationType = FcmNotificationType.message,
    readonly bodyMessage: string = '',
    readonly data: Data = new Data(),
  ) {}

  static fromJson(body: string): NotificationFcmResponse {
    const plain = new NotificationFcmResponse(FcmNotificationType.message, body);
    if (!body.startsWith('{')) return plain;
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return plain;
    }
    if (!isRecord(json)) return plain;
    // A null value counts as a missing key.
    const type = json.Type ?? FcmNotificationType.message;
    const message = json.BodyMessage ?? '';
    const data = json.Data ?? {};
    if (type !== 0 && type !== 1 && type !== 2) return plain;
    if (typeof message !== 'string') return plain;
    if (!isRecord(data)) return plain;
    const id = data.Id ?? 0;
    if (typeof id !== 'number' || !Number.isInteger(id)) return plain;
    return new NotificationFcmResponse(type, message, new Data(id));
  }
}
