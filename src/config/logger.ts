// One logger kind for the whole app. Silent in production builds; masks secrets everywhere.

export type LogLevel = 'trace' | 'info' | 'warning' | 'error' | 'fatal';

const MASK = '***';

// A key holding one of these words names a secret, whatever its case and wherever the word
// stands in it: "newPassword", "otpCode", "verificationCode", "apiKey", "x-cors-api-key",
// "fireBaseToken", "clientSecret".
const SECRET_WORD = /password|token|code|key|secret/i;
// Secrets whose names hold none of those words and, in development builds, the personal data
// that some bodies and replies carry (employee lists, with their lists of numbers). Production
// builds log nothing at all, so they leave the personal keys out of their download.
const SECRET_NAME = import.meta.env?.DEV
  ? /^(?:otp|pin|authorization|usersPhones|phoneNumber|fullName|surname)$/i
  : /^(?:otp|pin|authorization)$/i;
// Keys that hold one of the words only by their spelling and name what a developer needs: a
// reply's status, the place search's country filter and address fields, an encoded route line.
const NOT_SECRET = /^(?:statusCode|countrycodes|country_code|postcode|encoded)$/i;

/** Whether the value of `key` is masked; a list key "k[0]" is judged by "k". */
function isSecretKey(key: string): boolean {
  const name = key.replace(/\[\d*\]$/, '');
  return !NOT_SECRET.test(name) && (SECRET_WORD.test(name) || SECRET_NAME.test(name));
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
// A flat list or record as the value of a secret key (a list of tokens, a record of keys).
const FLAT = String.raw`\[[^\[\]]*\]|\{[^{}]*\}`;
// A text value may be cut at the end of the text (a reply cut short): it is masked all the same.
const JSON_PAIR = new RegExp(String.raw`("([^"\\]*)"\s*:\s*)("(?:[^"\\]|\\.)*(?:"|$)|${NUM}|${FLAT})`, 'g');
// JSON text escaped inside another JSON text: \"pin\":\"1234\".
const ESCAPED_PAIR = new RegExp(
  String.raw`(\\"([^"\\]*)\\"\s*:\s*)(\\"(?:\\\\\\\\|\\\\\\"|\\\\[^"\\]|\\[^"\\]|[^"\\])*(?:\\"|$)|${NUM}|${FLAT})`,
  'g',
);
// Query strings, form bodies and "code=…" in free text.
const QUERY_PAIR = /(?<![\w.[\]-])(([\w.-]+(?:\[\d*\])?)=)([^&\s#]*)/g;
const AUTHORIZATION = /(\bauthorization\s*:\s*)((?!bearer\s)(?:[A-Za-z]+\s+)?[^\s,;"']+)/gi;
const BEARER = /(\bBearer\s+)([A-Za-z0-9._~+/=-]+)/gi;
// A JSON text literal; one never starts right after a backslash, which keeps escaped text quick.
const TEXT_LITERAL = /(?<!\\)"(?:[^"\\]|\\.)*"/g;
/** How many texts inside texts are opened; deeper ones are left to the escaped-pair pattern. */
const MAX_NESTING = 8;

/** Masks secrets inside free text (JSON text, JSON in JSON at any depth, query strings, header lines). */
export function maskSecretText(text: string, nesting = 0): string {
  // A record or list under a key that is no secret may hold secrets of its own.
  const inner = (m: string, head: string, value: string) => (/^[[{]/.test(value) ? head + maskSecretText(value, nesting) : m);
  let out = text
    .replace(JSON_PAIR, (m, head: string, key: string, value: string) =>
      isSecretKey(key) ? `${head}"${MASK}"` : inner(m, head, value),
    )
    .replace(ESCAPED_PAIR, (m, head: string, key: string, value: string) =>
      isSecretKey(key) ? `${head}\\"${MASK}\\"` : inner(m, head, value),
    )
    .replace(QUERY_PAIR, (m, head: string, key: string) => (isSecretKey(key) ? `${head}${MASK}` : m))
    .replace(AUTHORIZATION, (_m, head: string) => `${head}${MASK}`)
    .replace(BEARER, (_m, head: string) => `${head}${MASK}`);
  if (nesting < MAX_NESTING) {
    // JSON escaped twice or more: each text that holds JSON is read, masked and written back.
    out = out.replace(TEXT_LITERAL, (literal: string) => {
      const inner = literal.includes('\\"') ? textOf(literal) : null;
      if (inner === null) return literal;
      const masked = maskSecretText(inner, nesting + 1);
      return masked === inner ? literal : JSON.stringify(masked);
    });
  }
  return out;
}

/** The text a JSON text literal stands for; none when it does not read as one. */
function textOf(literal: string): string | null {
  try {
    const text: unknown = JSON.parse(literal);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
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
