// One logger kind for the whole app. Silent in production builds; masks secrets everywhere.

export type LogLevel = 'trace' | 'info' | 'warning' | 'error' | 'fatal';

/**
 * Keys are lower-cased before the lookup, so entries must be written in lower case: accessToken is
 * found as accesstoken.
 */
const SECRET_KEYS = new Set(['password', 'otp', 'pin', 'code', 'token', 'accesstoken', 'authorization']);
const MASK = '***';

/** Returns a copy of `value` with the values of secret keys replaced. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  // typeof null is 'object', so null needs its own test before Object.entries, which throws on it.
  // The depth limit ends the walk when an object contains itself.
  if (depth > 20 || value === null || typeof value !== 'object') {
    return typeof value === 'string' ? maskSecretText(value) : value;
  }
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // The key decides first: a secret's value is replaced whole, whatever its type, so { OTP: 12,
    // n: 5 } gives { OTP: '***', n: 5 }.
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : maskSecrets(v, depth + 1);
  }
  return out;
}

/**
 * The first group of a pattern must be the part to keep, because maskSecretText reads it as
 * `head`.
 */
const TEXT_PATTERNS: RegExp[] = [
  /("(?:password|otp|pin|code|token|accessToken|authorization)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/gi,
  /([?&](?:password|otp|pin|code|token|accessToken)=)([^&\s]*)/gi,
  /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g,
];

/** Masks secrets inside free text (JSON text, query strings, header lines). */
export function maskSecretText(text: string): string {
  let out = text;
  for (const re of TEXT_PATTERNS) {
    // A head ending in a colon is a JSON pair, so the mask gets quotes and the text stays valid
    // JSON: "otp":1234 becomes "otp":"***", while ?code=12 becomes ?code=***.
    out = out.replace(re, (_m, head: string) => `${head}${head.endsWith(':') || /:\s*$/.test(head) ? `"${MASK}"` : MASK}`);
  }
  return out;
}

export interface LogSink {
  (level: LogLevel, name: string, parts: unknown[]): void;
}

const consoleSink: LogSink = (level, name, parts) => {
  const fn =
    level === 'error' || level === 'fatal'
      ? console.error
      : level === 'warning'
        ? console.warn
        : level === 'trace'
          ? console.debug
          : console.info;
  fn(`[${name}] ${level.toUpperCase()}`, ...parts);
};

/**
 * Shared by all Logger instances, so configureLogging also affects loggers created earlier.
 */
let sink: LogSink = consoleSink;
let enabled: boolean = !!import.meta.env?.DEV;

export class Logger {
  constructor(readonly name: string) {}

  private write(level: LogLevel, parts: unknown[]): void {
    if (!enabled) return;
    // Masking comes before the sink, so a replacement sink receives masked parts too.
    sink(level, this.name, parts.map((p) => (typeof p === 'string' ? maskSecretText(p) : maskSecrets(p))));
  }

  trace(...parts: unknown[]): void {
    this.write('trace', parts);
  }
  info(...parts: unknown[]): void {
    this.write('info', parts);
  }
  warning(...parts: unknown[]): void {
    this.write('warning', parts);
  }
  error(...parts: unknown[]): void {
    this.write('error', parts);
  }
  fatal(...parts: unknown[]): void {
    this.write('fatal', parts);
  }
}

/** For tests: capture lines and switch logging on or off. */
export function configureLogging(opts: { enabled?: boolean; sink?: LogSink | null }): void {
  if (opts.enabled !== undefined) enabled = opts.enabled;
  // Undefined keeps the current sink, while null puts the console one back.
  if (opts.sink !== undefined) sink = opts.sink ?? consoleSink;
}

export const apiLogger = new Logger('api');
export const cacheLogger = new Logger('cache');
export const mCubitLogger = new Logger('m_cubit');
export const mapLogger = new Logger('map');
