import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { HttpError } from './envelope';

export interface OtpLimits {
  /** How long a code stays valid. */
  ttlMs: number;
  /** Least time between two codes for one phone. */
  minIntervalMs: number;
  /** Most codes for one phone within `windowMs`. */
  maxPerWindow: number;
  windowMs: number;
  /** Most codes one client address may have sent within `windowMs`, to any phones. */
  maxPerAddress: number;
  /** Wrong guesses before the code is void. */
  maxAttempts: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  ttlMs: 5 * 60_000,
  minIntervalMs: 30_000,
  maxPerWindow: 5,
  windowMs: 60 * 60_000,
  maxPerAddress: 20,
  maxAttempts: 5,
};

export const otpMessages = {
  sent: 'تم إرسال رمز التحقق',
  tooSoon: (seconds: number) =>
    `تم إرسال رمز تحقق إلى هذا الرقم قبل قليل، يرجى الانتظار ${seconds} ثانية ثم المحاولة مرة أخرى`,
  tooMany: 'تم تجاوز عدد طلبات رمز التحقق المسموح بها لهذا الرقم، يرجى المحاولة لاحقا',
  tooManyFromAddress: 'تم تجاوز عدد طلبات رمز التحقق المسموح بها من هذا الجهاز، يرجى المحاولة لاحقا',
  noCode: 'لم يتم طلب رمز تحقق لهذا الرقم، يرجى طلب رمز جديد',
  expired: 'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد',
  wrong: (left: number) => `رمز التحقق غير صحيح، المحاولات المتبقية: ${left}`,
  locked: 'تم تجاوز عدد المحاولات المسموح بها، يرجى طلب رمز جديد',
} as const;

/** Kept so a resend is possible a day after the first request. */
const HISTORY_MS = 24 * 3600_000;

function hashCode(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest();
}

export class OtpService {
  /** Plain codes, kept only in test mode for the control API. */
  private readonly lastCodes = new Map<string, string>();
  /** Send times per client address, kept in memory: a restart forgets them, as it may. */
  private readonly byAddress = new Map<string, number[]>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limits: OtpLimits,
    private readonly keepCodes: boolean,
  ) {}

  /** A new code for the phone, or the 429 to answer when the phone or the client asks too often. */
  issue(phone: string, address: string): string {
    const now = this.now();
    this.db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(now - HISTORY_MS);
    const recent = this.db
      .prepare('SELECT sent_at AS at FROM otp_sends WHERE phone = ? AND sent_at > ? ORDER BY sent_at DESC')
      .all(phone, now - this.limits.windowMs) as { at: number }[];
    if (recent.length > 0 && now - recent[0].at < this.limits.minIntervalMs) {
      const wait = Math.ceil((this.limits.minIntervalMs - (now - recent[0].at)) / 1000);
      throw new HttpError(429, otpMessages.tooSoon(Math.max(1, wait)), null, { 'Retry-After': String(wait) });
    }
    if (recent.length >= this.limits.maxPerWindow) {
      const oldest = recent[recent.length - 1].at;
      const wait = Math.ceil((oldest + this.limits.windowMs - now) / 1000);
      throw new HttpError(429, otpMessages.tooMany, null, { 'Retry-After': String(Math.max(1, wait)) });
    }
    const fromAddress = (this.byAddress.get(address) ?? []).filter((at) => at > now - this.limits.windowMs);
    if (fromAddress.length >= this.limits.maxPerAddress) {
      const wait = Math.ceil((fromAddress[0] + this.limits.windowMs - now) / 1000);
      throw new HttpError(429, otpMessages.tooManyFromAddress, null, {
        'Retry-After': String(Math.max(1, wait)),
      });
    }
    fromAddress.push(now);
    this.byAddress.set(address, fromAddress);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO otp_codes (phone, code_hash, created_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
             expires_at = excluded.expires_at, attempts = 0`,
        )
        .run(phone, hashCode(phone, code).toString('hex'), now, now + this.limits.ttlMs);
      this.db.prepare('INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
    })();
    if (this.keepCodes) this.lastCodes.set(phone, code);
    return code;
  }

  /** Whether the phone asked for a code within the last day (a resend needs a first request). */
  hasRequested(phone: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM otp_sends WHERE phone = ? AND sent_at > ?')
      .get(phone, this.now() - HISTORY_MS);
  }

  /** Accepts the code once; throws the failure to answer otherwise. */
  verify(phone: string, code: string): void {
    const row = this.db
      .prepare('SELECT code_hash AS hash, expires_at AS expiresAt, attempts FROM otp_codes WHERE phone = ?')
      .get(phone) as { hash: string; expiresAt: number; attempts: number } | undefined;
    if (!row) throw new HttpError(400, otpMessages.noCode);
    const drop = () => {
      this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      this.lastCodes.delete(phone);
    };
    if (row.expiresAt <= this.now()) {
      drop();
      throw new HttpError(400, otpMessages.expired);
    }
    if (row.attempts >= this.limits.maxAttempts) {
      drop();
      throw new HttpError(429, otpMessages.locked);
    }
    if (!timingSafeEqual(Buffer.from(row.hash, 'hex'), hashCode(phone, code))) {
      const attempts = row.attempts + 1;
      if (attempts >= this.limits.maxAttempts) {
        drop();
        throw new HttpError(429, otpMessages.locked);
      }
      this.db.prepare('UPDATE otp_codes SET attempts = ? WHERE phone = ?').run(attempts, phone);
      throw new HttpError(400, otpMessages.wrong(this.limits.maxAttempts - attempts));
    }
    drop();
  }

  lastCode(phone: string): string | undefined {
    return this.lastCodes.get(phone);
  }

  clear(): void {
    this.lastCodes.clear();
    this.byAddress.clear();
  }
}
