import { splitByLength1 } from '@/models/formatting';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { settings } from '@/config/settings';
import { apiLogger, maskSecretText } from '@/config/logger';
import { ApiResponse } from './api-response';

/** The verb of a call, by index. */
export enum ApiType {
  get = 0,
  post = 1,
  put = 2,
  patch = 3,
  delete = 4,
}

const VERBS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
const COLOURS = [34, 32, 33, 36, 31] as const;

const DEFAULT_PREFIX = 'api/services/app/';
const UPLOAD_TIMEOUT_MS = 40_000;
const UPLOAD_PATH = 'User/UpdateUser';
const NAME_LETTERS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** The fixed reply of a failed send. */
const noInternet = new ApiResponse(481, 'No Internet');
/** The fixed reply of a call that got no answer in time. */
const timeOut = new ApiResponse(482, 'connectionTimeOut ');

/** One file of the profile upload; a file without bytes is skipped. */
export interface UploadFile {
  bytes?: Uint8Array | null;
  /** The form field of its part ("ImageFile"). */
  name: string;
}

type Entries = Record<string, unknown>;

function isPlainObject(v: unknown): v is Entries {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A value as it travels in a query: numbers in decimal, flags as "true"/"false". */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (isPlainObject(v) || Array.isArray(v)) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/**
 * "id" in any letter case, or a key holding "Id" as written. JavaScript has one number type,
 * so a 0.0 counts as the integer 0 here; false never does.
 */
function isEmptyId(key: string, v: unknown): boolean {
  return (key.toLowerCase() === 'id' || key.includes('Id')) && (v === 0 || v === '');
}

function dropped(key: string, v: unknown): boolean {
  return v === null || v === undefined || textOf(v) === '' || isEmptyId(key, v);
}

/**
 * Cleans a query in place: drops null and empty values and empty ids, expands a list under k
 * into "k[0]", "k[1]"…, and turns every value into text, keeping the entry order.
 */
export function fixQuery(query?: Entries | null): void {
  if (!query) return;
  const rebuilt: [string, string][] = [];
  for (const [key, value] of Object.entries(query)) {
    if (dropped(key, value)) continue;
    if (Array.isArray(value)) {
      apiLogger.warning(`query key "${key}" holds a list: sent as ${key}[i]`);
      value.forEach((item, i) => rebuilt.push([`${key}[${i}]`, textOf(item)]));
    } else {
      rebuilt.push([key, textOf(value)]);
    }
  }
  for (const key of Object.keys(query)) delete query[key];
  for (const [key, value] of rebuilt) query[key] = value;
}

/**
 * Cleans a body in place, through nested records and lists of records: drops null and empty
 * values and empty ids. Empty records and lists stay; values keep their types.
 */
export function fixBody(body?: Entries | null): void {
  if (!body) return;
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined || textOf(value) === '') {
      delete body[key];
      continue;
    }
    if (isPlainObject(value)) fixBody(value);
    else if (Array.isArray(value)) for (const item of value) if (isPlainObject(item)) fixBody(item);
    if (isEmptyId(key, value)) delete body[key];
  }
}

/** Drops what query cleaning drops (in place) and gives the rest as texts; lists are not expanded. */
function fixFields(fields: Entries): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (dropped(key, value)) {
      delete fields[key];
      continue;
    }
    out[key] = textOf(value);
  }
  return out;
}

/** The text in the verb's console colour. */
function coloring(text: string, type: ApiType): string {
  return `\x1b[${COLOURS[type]}m ${text} \x1b[0m`;
}

/** The request line: the coloured path, then the JSON of the query and body (secrets masked by the logger). */
function logRequest(map: Entries, type: ApiType, path: string): void {
  let json: string;
  try {
    json = JSON.stringify(map);
  } catch {
    json = '[unprintable]';
  }
  apiLogger.info(`${coloring(path, type)}\n ${json}`);
}

/** The sign-in replies carry the access token and the profile: their bodies are never logged. */
function hiddenBody(url: string): boolean {
  return url.startsWith('api/Auth/');
}

/** The reply line: the coloured endpoint, the status, then the body in pieces of 800. */
export function logResponse(reply: ApiResponse, type: ApiType, url: string): void {
  // Masked before it is cut, so no secret is split across two pieces and escapes the mask.
  const text = maskSecretText(reply.body);
  const body = hiddenBody(url)
    ? '[not logged]'
    : text.length <= 800
      ? text
      : splitByLength1(text, 800)
          .map((piece) => `${piece}\n`)
          .join('');
  apiLogger.trace(`${coloring(url, type)} [${reply.statusCode}] \n ${body}`);
}

function randomFileName(): string {
  let name = '';
  for (let i = 0; i < 10; i++) name += NAME_LETTERS[Math.floor(Math.random() * NAME_LETTERS.length)];
  return `${name}.jpg`;
}

export interface APIServiceOptions {
  fetch?: typeof fetch;
  /** Scheme, host and port of the back end; the build setting when absent. */
  baseUrl?: () => string;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

const TIMED_OUT = Symbol('timed out');

/** The one HTTP client of the back end. It never throws: failures come back as fixed replies. */
export class APIService {
  private static _singleton: APIService | null = null;

  static get instance(): APIService {
    return (this._singleton ??= new APIService());
  }
  /** Replaces the shared client (tests, a differently configured build). */
  static set instance(service: APIService) {
    this._singleton = service;
  }

  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: () => string;
  /** Fixed by the options, else the setting read at every call. */
  private readonly timeoutMs: number | undefined;
  private readonly uploadTimeoutMs: number;

  constructor(options: APIServiceOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = options.baseUrl ?? (() => settings.apiBaseUrl);
    this.timeoutMs = options.timeoutMs;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  /** The JSON and bearer-token headers; the token is read at every call. */
  get innerHeader(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'Application/json',
      Authorization: `Bearer ${AppSharedPreference.getToken()}`,
    };
  }

  /**
   * The address of an endpoint: `additional` (the default prefix when absent; "" for the
   * site root) and `url` on `hostName` (a bare host means https) or the API host, with the
   * query. Writes the request line.
   */
  getUri(
    query: Entries | null | undefined,
    type: ApiType,
    url: string,
    opts: { body?: Entries | null; additional?: string; hostName?: string } = {},
  ): URL {
    const path = (opts.additional ?? DEFAULT_PREFIX) + url;
    const host = opts.hostName
      ? opts.hostName.includes('://')
        ? opts.hostName
        : `https://${opts.hostName}`
      : this.baseUrl();
    const uri = new URL(`${host.replace(/\/+$/, '')}/${path}`);
    if (query) for (const [key, value] of Object.entries(query)) uri.searchParams.append(key, textOf(value));
    logRequest({ ...(query ?? {}), ...(opts.body ?? {}) }, type, path);
    return uri;
  }

  /**
   * Sends one request. `query` and `body` are cleaned in place, so pass fresh maps. GET sends
   * no body; the other verbs send the JSON of the body ("null" when there is none).
   */
  async callApi(
    type: ApiType,
    url: string,
    opts: { query?: Entries | null; body?: Entries | null; additional?: string } = {},
  ): Promise<ApiResponse> {
    try {
      fixQuery(opts.query);
      fixBody(opts.body);
      const uri = this.getUri(opts.query, type, url, { body: opts.body, additional: opts.additional });
      const init: RequestInit = { method: VERBS[type], headers: this.innerHeader };
      if (type !== ApiType.get) init.body = JSON.stringify(opts.body ?? null);
      const sent = await this.send(uri, init, this.timeoutMs ?? settings.apiTimeoutMs);
      const reply = sent === TIMED_OUT ? timeOut : sent;
      logResponse(reply, type, url);
      return reply;
    } catch (e) {
      apiLogger.error(`API service: ${String(e)}`);
      return noInternet;
    }
  }

  /**
   * The profile update: a multipart PUT to "User/UpdateUser" with the cleaned fields both in
   * the query and as form fields, and each file as a part under a random ".jpg" name. No answer
   * within 40 seconds gives 481 with an empty body.
   */
  async uploadMultiPart(fields: Entries, files: readonly (UploadFile | null | undefined)[] = []): Promise<ApiResponse> {
    try {
      fixQuery(fields);
      const uri = this.getUri(fields, ApiType.post, UPLOAD_PATH);
      const form = new FormData();
      for (const [key, value] of Object.entries(fixFields(fields))) form.append(key, value);
      for (const file of files) {
        if (!file?.bytes) continue;
        const part = new File([file.bytes as Uint8Array<ArrayBuffer>], randomFileName(), {
          type: 'application/octet-stream',
        });
        form.append(file.name, part);
      }
      const { Accept, Authorization } = this.innerHeader;
      // The multipart content type with its boundary comes from the form itself.
      const sent = await this.send(uri, { method: 'PUT', headers: { Accept, Authorization }, body: form }, this.uploadTimeoutMs);
      const reply = sent === TIMED_OUT ? new ApiResponse(481, '') : sent;
      logResponse(reply, ApiType.post, UPLOAD_PATH);
      return reply;
    } catch (e) {
      apiLogger.error(`API service: ${String(e)}`);
      return noInternet;
    }
  }

  /** Sends and reads the whole reply as text, or gives up after `ms`. */
  private async send(uri: URL, init: RequestInit, ms: number): Promise<ApiResponse | typeof TIMED_OUT> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        resolve(TIMED_OUT);
        controller.abort();
      }, ms);
    });
    const exchange = (async () => {
      const res = await this.fetchFn(uri, { ...init, signal: controller.signal });
      const text = await res.text();
      return new ApiResponse(res.status, text, res.headers);
    })();
    // A late failure of an abandoned exchange is nobody's concern.
    exchange.catch(() => {});
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
