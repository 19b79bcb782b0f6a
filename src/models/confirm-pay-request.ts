const TEXT_KEYS = ['otp', 'processId', 'phoneNumber', 'pin', 'operationNumber', 'guid'] as const;

/** The confirmation being prepared; the argument of "/22". */
export class ConfirmPayRequest {
  otp?: string;
  processId?: string;
  phoneNumber?: string;
  pin?: string;
  operationNumber?: string;
  guid?: string;

  constructor(init: Partial<Record<(typeof TEXT_KEYS)[number], string | undefined>> = {}) {
    Object.assign(this, init);
  }

  /** The request itself, or one read from a record of the same keys (texts only). */
  static from(raw: unknown): ConfirmPayRequest {
    if (raw instanceof ConfirmPayRequest) return raw;
    const out = new ConfirmPayRequest();
    if (typeof raw !== 'object' || raw === null) return out;
    const record = raw as Record<string, unknown>;
    for (const key of TEXT_KEYS) {
      const v = record[key];
      if (typeof v === 'string') out[key] = v;
    }
    return out;
  }
}
