// One logger kind for the whole app. Silent in production builds; masks secrets everywhere.

export type LogLevel = 'trace' | 'info' | 'warning' | 'error' | 'fatal';

const MASK = '***';

// Secrets, every kind of token ("fireBaseToken", "refreshToken"), and the personal data that
// some bodies and replies carry (employee lists, with their lists of numbers). Production
// builds log nothing at all, so they leave the personal keys out of their download.
const K = import.meta.env?.DEV
  ? String.raw`(?:password|otp|pin|code|authorization|atharKey|usersPhones|phoneNumber|fullName|surname|\w*token)`
  : String.raw`(?:password|otp|pin|code|authorization|atharKey|\w*token)`;
const LIST_VALUE = import.meta.env?.DEV ? String.raw`|\[[^\]]*\]` : '';
const SECRET_KEY = new RegExp(`^${K}$`, 'i');

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** Returns a copy of `value` with the values of secret keys replaced. */
export function maskSecrets(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskSecretText(value);
  if (value === null || typeof value !== 'object') return value;
  // Errors keep no enumerable fields; log their text instead of an empty record.
  if (value instanceof Error) return maskSecretText(value.stack || `${value.name}: ${value.message}`);
  if (value instanceof Date) return value;
  // Too deep or circular: a placeholder, never the unmasked value.
  if (depth > 20) return '[…]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1, seen));
  const entries: [string, unknown][] =
    typeof Headers !== 'undefined' && value instanceof Headers
      ? [...value.entries()]
      : value instanceof Map
        ? [...value.entries()].map(([k, v]) => [String(k), v])
        : Object.entries(value as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    out[k] = isSecretKey(k) ? MASK : maskSecrets(v, depth + 1, seen);
  }
  return out;
}

const NUM = String.raw`-?\d+(?:\.\d+)?`;
const TEXT_PATTERNS: RegExp[] = [
  // JSON text.
  new RegExp(String.raw`("${K}"\s*:\s*)("(?:[^"\\]|\\.)*"|${NUM}${LIST_VALUE})`, 'gi'),
  // JSON text escaped inside another JSON text: \"pin\":\"1234\".
  new RegExp(
    String.raw`(\\"${K}\\"\s*:\s*)(\\"(?:\\\\\\\\|\\\\\\"|\\\\[^"\\]|\\[^"\\]|[^"\\])*\\"|${NUM})`,
    'gi',
  ),
  // Query strings, form bodies and "code=…" in free text.
  new RegExp(String.raw`(\b${K}=)([^&\s#]*)`, 'gi'),
  // Header lines ("Authorization: Basic …") and bearer tokens anywhere.
  /(\bauthorization\s*:\s*)((?!bearer\s)(?:[A-Za-z]+\s+)?[^\s,;"']+)/gi,
  /(\bBearer\s+)([A-Za-z0-9._~+/=-]+)/gi,
];

/** Masks secrets inside free text (JSON text, query strings, header lines). */
export function maskSecretText(text: string): string {
  let out = text;
  TEXT_PATTERNS.forEach((re, i) => {
    out = out.replace(re, (_m, head: string) => {
      // JSON values stay JSON strings; the escaped form keeps its escaping.
      const quote = i === 0 ? '"' : i === 1 ? '\\"' : '';
      return `${head}${quote}${MASK}${quote}`;
    });
  });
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

let sink: LogSink = consoleSink;
let enabled: boolean = !!import.meta.env?.DEV;

export class Logger {
  constructor(readonly name: string) {}

  private write(level: LogLevel, parts: unknown[]): void {
    if (!enabled) return;
    sink(
      level,
      this.name,
      parts.map((p) => (typeof p === 'string' ? maskSecretText(p) : maskSecrets(p))),
    );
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
  if (opts.sink !== undefined) sink = opts.sink ?? consoleSink;
}

export const apiLogger = new Logger('api');
export const cacheLogger = new Logger('cache');
export const mCubitLogger = new Logger('m_cubit');
export const mapLogger = new Logger('map');
