// @vitest-environment node
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { ServiceModule } from './context';
import { DB_FILE } from './db';
import { contentSecurityPolicy, tileSource } from './static';
import { bearer, startTestServer, type TestServer } from './testing';

/**
 * Shared by the tests that go through `startTestServer`, so the hook below can close it even after
 * a failed assertion. Tests that call `buildServer` themselves must close their own server.
 */
let server: TestServer | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await server?.close();
  server = undefined;
  // Runs after the server has closed, so its files are no longer open. `splice(0)` hands over the
  // folders and empties the list in one step, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Registers the folder for removal at once; callers need no cleanup of their own.
 */
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'lumora-app-'));
  dirs.push(d);
  return d;
}

const PROFILE = '/api/services/app/UserService/Get';
/**
 * PROFILE is read with GET and DEVICE written with POST; both need a signed-in user, so together
 * they cover the token check with and without a body.
 */
const DEVICE = '/api/services/app/UserService/InsertFireBaseTokenForUser';

describe('bearer tokens', () => {
  // Two different refusals are told apart here: a header that carries no bearer token gets the
  // "sign in" message, while a token the server does not know gets the "session not valid" one. A
  // wrong scheme such as Basic counts as no token.
  it.each([
    ['no header', {}, 'يجب تسجيل الدخول للمتابعة'],
    [
      '"Bearer " alone, as the client sends it signed out',
      { authorization: 'Bearer ' },
      'يجب تسجيل الدخول للمتابعة',
    ],
    ['an unknown token', bearer('x'.repeat(43)), 'جلسة الدخول غير صالحة، يرجى تسجيل الدخول مجددا'],
    ['another scheme', { authorization: 'Basic dTpw' }, 'يجب تسجيل الدخول للمتابعة'],
  ])('answer 401 for %s', async (_name, headers, message) => {
    server = await startTestServer();
    // The POST carries a well-formed body, so the 401 can come from nothing but the header.
    for (const req of [
      { url: PROFILE, method: 'GET' as const },
      { url: DEVICE, method: 'POST' as const, payload: { token: 't' } },
    ]) {
      const res = await server.app.inject({ ...req, headers });
      expect(res.statusCode).toBe(401);
      // Compares the whole body, so a missing or extra key in the failure envelope breaks the
      // test, not just a changed message.
      expect(res.json()).toEqual({
        result: null,
        success: false,
        error: { code: 0, message, details: null, validationErrors: null },
        unAuthorizedRequest: true,
        targetUrl: null,
      });
    }
  });

  it('expire', async () => {
    // The lifetime is 60 seconds and the server's clock is moved on by 60 000 ms, the full
    // lifetime, without waiting. The first read succeeds with the same token, which shows that the
    // later 401 comes from its age; the message also differs from the one for an unknown token.
    server = await startTestServer({ tokenTtlSeconds: 60 });
    const { token } = await server.signIn('963911111111');
    expect((await server.app.inject({ url: PROFILE, headers: bearer(token) })).statusCode).toBe(200);
    await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 60_000 } });
    const res = await server.app.inject({ url: PROFILE, headers: bearer(token) });
    expect(res.statusCode).toBe(401);
    expect(res.json().error.message).toBe('انتهت صلاحية جلسة الدخول، يرجى تسجيل الدخول مجددا');
  });

  it('are not needed for the settings the splash reads before sign-in', async () => {
    server = await startTestServer();
    // Sent without an authorization header on purpose: a 200 proves that the route is exempt from
    // the token check.
    const res = await server.app.inject({
      url: '/api/services/app/SystemSettingsService/GetAll',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    const { totalCount, items } = res.json().result;
    expect(totalCount).toBe(1);
    // `toEqual` pins the full set of fields, misspelt names included, since clients read them by
    // name. The versions are strings, and the store links are checked only for their https scheme.
    expect(items[0]).toEqual({
      mainClientAppVersion: '0',
      mainSriverAppVersion: '0',
      mainClientAppVersionIos: '0',
      mainSriverAppVersionIos: '0',
      driverAppAndroidLink: expect.stringMatching(/^https:/),
      driverAppIosLink: expect.stringMatching(/^https:/),
      clientAppAndroidLink: expect.stringMatching(/^https:/),
      clientAppIosLink: expect.stringMatching(/^https:/),
      iosDomainTest: false,
      lumoraCompanyId: 1,
      id: 1,
    });
  });
});

describe('envelope and validation', () => {
  it('registers the device token for the token’s user, and moves it to whoever registers it next', async () => {
    server = await startTestServer();
    const a = await server.signIn('963911111111');
    const b = await server.signIn('963922222222');
    // Both users send the same device token, so the second call has to take it from the first
    // user.
    const register = (token: string) =>
      server!.app.inject({
        method: 'POST',
        url: DEVICE,
        headers: bearer(token),
        payload: { token: 'device-1' },
      });
    const res = await register(a.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ result: null, success: true, error: null });
    const profileOf = async (token: string) =>
      (await server!.app.inject({ url: PROFILE, headers: bearer(token) })).json().result.fireBaseToken;
    expect(await profileOf(a.token)).toBe('device-1');
    await register(b.token);
    // A device belongs to one user at a time: after b registers it, a's profile shows an empty
    // string, not null and not the old value.
    expect([await profileOf(a.token), await profileOf(b.token)]).toEqual(['', 'device-1']);
  });

  // The payloads are raw text, so they reach the body parser exactly as written. `null` and `{}`
  // parse well and fail for want of a token, the nested record fails on the field's type, and the
  // cut-off text fails in the parser itself.
  it.each([
    ['the text "null" the client sends for no body', 'null', 400, 'رمز الجهاز مطلوب'],
    ['an empty record, as cleaning leaves an empty token', '{}', 400, 'رمز الجهاز مطلوب'],
    ['a record for the token', '{"token":{"a":1}}', 400, 'طلب غير صالح: الحقل "token" يجب أن يكون نصا'],
    ['a body that is not JSON', '{"token":', 400, 'نص الطلب ليس JSON صالحا'],
  ])('answers %s with a clear message', async (_name, payload, status, message) => {
    server = await startTestServer();
    const { token } = await server.signIn('963911111111');
    // A string payload gets no JSON content type by itself, so the header is set by hand;
    // otherwise the request would not be read as JSON.
    const res = await server.app.inject({
      method: 'POST',
      url: DEVICE,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, result: null, error: { message } });
  });

  it('answers unknown API paths with a 404 envelope, token or not', async () => {
    server = await startTestServer();
    // No token is sent, yet the answer must be 404 and not 401, so a wrong address is not mistaken
    // for a lost session. The bare `/api` is included because it lacks the trailing slash a prefix
    // check might expect.
    for (const url of ['/api/services/app/NoService/Get', '/api/Auth/Nope', '/api']) {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toMatchObject({
        success: false,
        error: { message: `العنوان غير موجود: GET ${url}` },
      });
    }
  });

  it('turns a crash in a handler into a 500 envelope', async () => {
    // The route is marked anonymous so that the request gets past the token check and reaches the
    // throwing handler.
    const crash: ServiceModule = {
      register(app) {
        app.get('/api/services/app/Crash/Get', { config: { anonymous: true } }, () => {
          throw new Error('boom');
        });
      },
    };
    const errors: unknown[] = [];
    const original = console.error;
    // Without the request log, the error handler writes crashes to `console.error`. Capturing the
    // calls keeps the test output quiet and lets the test count them; `finally` puts the real
    // function back even when an assertion throws.
    console.error = (...a: unknown[]) => void errors.push(a);
    try {
      server = await startTestServer({ services: [crash] });
      const res = await server.app.inject({ url: '/api/services/app/Crash/Get' });
      expect(res.statusCode).toBe(500);
      expect(res.json().error.message).toBe('حدث خطأ في الخادم');
      // The error's own text goes to the console and must not leak into the reply, which holds a
      // general message.
      expect(res.body).not.toContain('boom');
      expect(errors.length).toBe(1);
    } finally {
      console.error = original;
    }
  });
});

describe('feature modules and the database', () => {
  // A small feature module with all its parts: a schema step, a seed row and routes. The seed row
  // belongs to user 1, which the tests below read by signing in as 963911111111.
  const favourites: ServiceModule = {
    migrations: [{ id: 'fav/1', up: 'CREATE TABLE fav (user_id INTEGER NOT NULL, name TEXT NOT NULL)' }],
    seed: (db) => void db.prepare(`INSERT INTO fav VALUES (1, 'البيت')`).run(),
    register(app, ctx) {
      // Prepared once, at registration, and kept for the server's life. It therefore depends on a
      // reset keeping the same database connection open.
      const list = ctx.db.prepare('SELECT name FROM fav WHERE user_id = ?');
      app.get('/api/services/app/Fav/GetAll', (req) => ctx.ok(list.all(ctx.requireUser(req).id)));
      app.post('/api/services/app/Fav/Create', (req) => {
        ctx.db.prepare(`INSERT INTO fav VALUES (?, 'العمل')`).run(ctx.requireUser(req).id);
        return ctx.ok(true);
      });
      app.get('/api/services/app/Fav/Missing', () => {
        // `ctx.fail` makes the error and the route throws it; the server's error handler then
        // turns it into a 404 envelope.
        throw ctx.fail(404, 'غير موجود');
      });
    },
  };

  it('get their schema steps, seed and token check; a reset reseeds them', async () => {
    server = await startTestServer({ services: [favourites] });
    const { token } = await server.signIn('963911111111');
    const list = async () =>
      (await server!.app.inject({ url: '/api/services/app/Fav/GetAll', headers: bearer(token) })).json()
        .result;
    expect(await list()).toEqual([{ name: 'البيت' }]);
    // The module did nothing to ask for protection: a route under the API path is guarded unless
    // its config says it is anonymous.
    expect((await server.app.inject({ url: '/api/services/app/Fav/GetAll' })).statusCode).toBe(401);
    await server.app.inject({ method: 'POST', url: '/api/services/app/Fav/Create', headers: bearer(token) });
    expect(await list()).toHaveLength(2);
    const missing = await server.app.inject({ url: '/api/services/app/Fav/Missing', headers: bearer(token) });
    expect([missing.statusCode, missing.json().error.message]).toEqual([404, 'غير موجود']);

    // The reset empties the database and runs the seeders again, so the row created above has to
    // vanish.
    expect((await server.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    // The old token died with the reset; the prepared statement still works.
    expect(
      (await server.app.inject({ url: '/api/services/app/Fav/GetAll', headers: bearer(token) })).statusCode,
    ).toBe(401);
    // Signing in again gives a working token. Exactly one row must come back: two would mean that
    // the created row survived or that the seed was added twice.
    const again = await server.signIn('963911111111');
    const res = await server.app.inject({
      url: '/api/services/app/Fav/GetAll',
      headers: bearer(again.token),
    });
    expect(res.json().result).toEqual([{ name: 'البيت' }]);
  });

  it('keeps a folder’s data over a restart, applies only new steps and seeds once', async () => {
    const dataDir = tempDir();
    // Built directly, because a restart needs two servers in turn on one folder. `onOtp` is a
    // no-op so that the code is not printed on the console.
    let app = await buildServer({ dataDir, testMode: false, services: [favourites], onOtp: () => {} });
    // Leaves one row in `otp_sends`, data that no seed makes, to be looked for after the restart.
    await app.inject({
      method: 'POST',
      url: '/api/Auth/RequestOTP',
      payload: { phoneNumber: '963900000001' },
    });
    // The first server must let go of the database file before the second one opens it.
    await app.close();
    // Keeps `fav/1` and adds `fav/2`. On the second start `fav/1` has to be recognised by its id
    // and skipped, since running its CREATE TABLE again would fail on the existing table.
    const more: ServiceModule = {
      ...favourites,
      migrations: [...favourites.migrations!, { id: 'fav/2', up: 'ALTER TABLE fav ADD COLUMN note TEXT' }],
    };
    app = await buildServer({ dataDir, testMode: false, services: [more], onOtp: () => {} });
    await app.close();
    // Opened after the server closed, through a connection of its own, so the checks see what is
    // really in the file.
    const db = new Database(join(dataDir, DB_FILE), { readonly: true });
    try {
      // The rowid gives the order in which the steps were applied: the core ones first, then the
      // feature's, each id once.
      expect(db.prepare('SELECT id FROM schema_migrations ORDER BY rowid').pluck().all()).toEqual([
        'core/1-accounts',
        'core/2-settings-and-categories',
        'fav/1',
        'fav/2',
      ]);
      // A single row shows that the seed did not run a second time. Its `note` is null because the
      // column was added to a row that already existed.
      expect(db.prepare('SELECT name, note FROM fav').all()).toEqual([{ name: 'البيت', note: null }]);
      expect(db.prepare('SELECT count(*) FROM otp_sends').pluck().get()).toBe(1);
      // SQLite stores WAL mode in the file itself, so even this new connection reports it.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});

describe('the built client', () => {
  // Writes the smallest build that the static routes can serve. Names with `-Ab12Cd34` stand for
  // hashed files, whose content never changes under the same name; `sw.js` and the icon have plain
  // names and are cached differently.
  function fakeDist(): string {
    const dist = tempDir();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html dir="rtl" lang="ar"><body>app</body></html>',
    );
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(
      join(dist, 'assets', 'index-Ab12Cd34.js'),
      `console.log(${JSON.stringify('x'.repeat(5000))});`,
    );
    // Zero bytes are enough here, as the tests look at the type, the compression and the length,
    // and never open it as a database.
    writeFileSync(join(dist, 'assets', 'lumora-Ab12Cd34.db'), Buffer.alloc(8192));
    mkdirSync(join(dist, 'assets', 'icons'));
    writeFileSync(join(dist, 'assets', 'icons', 'text_logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    return dist;
  }

  // Stores the server in the shared variable, so the hook at the top closes it after each test.
  async function serve(
    distDir: string | undefined,
    extra: { tileHost?: string } = {},
  ): Promise<FastifyInstance> {
    server = await startTestServer({ distDir, ...extra });
    return server.app;
  }

  it('serves route addresses with the app page and keeps API and asset misses as 404s', async () => {
    const app = await serve(fakeDist());
    // Client routes have no file of their own, so each gets index.html. In `/66?x=1` the query is
    // cut off before the address is judged.
    for (const url of ['/', '/17', '/66?x=1']) {
      const res = await app.inject({ url });
      expect([url, res.statusCode]).toEqual([url, 200]);
      expect(res.body).toContain('dir="rtl"');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    // `/favicon.ico` is refused the page because its last part contains a dot. The API, `/__test`
    // and `/push` addresses have none, so it is `isServerPath` that must keep them from being
    // answered with HTML.
    for (const url of [
      '/assets/missing.js',
      '/api/services/app/X/Y',
      '/__test/nothing',
      '/push/other',
      '/favicon.ico',
    ]) {
      const res = await app.inject({ url });
      expect([url, res.statusCode]).toEqual([url, 404]);
      expect(res.body).not.toContain('dir="rtl"');
    }
    // Only GET and HEAD can ask for the page; the same address with POST is simply unknown.
    expect((await app.inject({ method: 'POST', url: '/17' })).statusCode).toBe(404);
  });

  it('caches hashed assets for good, the worker never, and gzips on request', async () => {
    const app = await serve(fakeDist());
    // The client offers brotli too, but this build has no `.br` file next to the script, so gzip
    // is the expected answer.
    const asset = await app.inject({
      url: '/assets/index-Ab12Cd34.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(asset.statusCode).toBe(200);
    // 31536000 seconds is 365 days. That is acceptable because a changed file gets a new hash and
    // so a new address.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(asset.rawPayload).toString()).toContain('xxxx');
    // Sends no Accept-Encoding, and so must get the plain bytes with no encoding header.
    const plain = await app.inject({ url: '/assets/index-Ab12Cd34.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('xxxx');
    expect((await app.inject({ url: '/sw.js' })).headers['cache-control']).toBe('no-cache');
    // A file that keeps its name across releases is not kept for good.
    expect((await app.inject({ url: '/assets/icons/text_logo.svg' })).headers['cache-control']).toBe('public, max-age=3600');
    // The points database's seed copy travels compressed too.
    const db = await app.inject({ url: '/assets/lumora-Ab12Cd34.db', headers: { 'accept-encoding': 'gzip' } });
    expect([db.headers['content-type'], db.headers['content-encoding']]).toEqual(['application/vnd.sqlite3', 'gzip']);
    // Unpacking gives back all 8192 bytes, so the file was compressed whole and not cut short.
    expect(gunzipSync(db.rawPayload).length).toBe(8192);
  });

  it("sends the build's brotli copy to a browser that takes brotli, and gzip to one that does not", async () => {
    // Three files of the build are rewritten, each with a `.br` copy beside it. The map also
    // serves as the expected content when the replies are unpacked below.
    const dist = fakeDist();
    const files: Record<string, string> = {
      'assets/index-Ab12Cd34.js': `console.log(${JSON.stringify('y'.repeat(5000))});`,
      'index.html': '<!doctype html><html dir="rtl" lang="ar"><body>app</body></html>',
      'sw.js': 'self.addEventListener("fetch", () => {});',
    };
    for (const [file, text] of Object.entries(files)) {
      writeFileSync(join(dist, file), text);
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
    }
    const app = await serve(dist);
    const js = 'assets/index-Ab12Cd34.js';
    const kept = 'public, max-age=31536000, immutable';
    // Address, Accept-Encoding, then the encoding, type and caching of the reply, and the file it is.
    const cases: [string, string | undefined, 'br' | 'gzip' | undefined, string, string, string][] = [
      [`/${js}`, 'gzip, deflate, br, zstd', 'br', 'application/javascript', kept, js],
      [`/${js}`, 'gzip, deflate', 'gzip', 'application/javascript', kept, js],
      [`/${js}`, 'br;q=0, gzip', 'gzip', 'application/javascript', kept, js],
      [`/${js}`, undefined, undefined, 'application/javascript', kept, js],
      // A route address is the app's page; the worker is never kept, whichever copy is sent.
      ['/17', 'gzip, br', 'br', 'text/html', 'no-cache', 'index.html'],
      ['/sw.js', 'br', 'br', 'application/javascript', 'no-cache', 'sw.js'],
    ];
    // Picks the unpacking function by the expected encoding; `none` returns the bytes unchanged,
    // so the plain case needs no branch of its own.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };
    // In the third case `br;q=0` names brotli only to refuse it, so a plain search of the header
    // for "br" would choose wrongly. The case with no header must stay uncompressed although a
    // `.br` copy exists.
    for (const [url, accept, encoding, type, cache, file] of cases) {
      const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      const { 'content-encoding': sent, 'cache-control': caching, vary } = res.headers;
      // The address and the header are compared with themselves so that a failure message shows
      // which case broke.
      expect([url, accept, res.statusCode, sent, caching]).toEqual([url, accept, 200, encoding, cache]);
      expect(String(res.headers['content-type'])).toContain(type);
      // A cache between must not hand one browser's copy to another.
      expect(String(vary).toLowerCase()).toContain('accept-encoding');
      // Unpacks the reply and compares it with the source text, which catches a copy sent under
      // the wrong encoding or for the wrong file.
      expect(decode[encoding ?? 'none'](res.rawPayload).toString()).toBe(files[file]);
    }
  });

  it('sends the policy with pages and workers only, and the other security headers on every reply', async () => {
    const dist = fakeDist();
    writeFileSync(join(dist, 'assets', 'first-screen-Ab12Cd34.css'), 'body{margin:0}');
    writeFileSync(join(dist, 'assets', 'tracking.worker-Ab12Cd34.js'), 'onmessage = () => {};');
    writeFileSync(join(dist, 'assets', 'sqlite3-opfs-async-proxy-Ab12Cd34.js'), 'onmessage = () => {};');
    writeFileSync(join(dist, 'assets', 'marker-Ab12Cd34.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // The tile host must show up in `img-src` and nowhere else; the policy below is compared as an
    // exact string, so the order of its directives counts too.
    const app = await serve(dist, { tileHost: 'tile.example.org' });
    const policy =
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
      "img-src 'self' data: blob: tile.example.org; connect-src 'self'; worker-src 'self' blob:; " +
      "frame-ancestors 'none'; object-src 'none'; base-uri 'self'; form-action 'self'";
    // Address, then the policy it is sent with: what runs as a page or a worker gets it; what
    // they load runs under theirs.
    const cases: [string, string | undefined][] = [
      ['/', policy],
      ['/17', policy],
      ['/index.html', policy],
      ['/sw.js', policy],
      ['/assets/tracking.worker-Ab12Cd34.js', policy],
      // The points database's engine starts it as a worker of its own, with a query.
      ['/assets/sqlite3-opfs-async-proxy-Ab12Cd34.js?vfs=opfs', policy],
      ['/assets/index-Ab12Cd34.js', undefined],
      ['/assets/first-screen-Ab12Cd34.css', undefined],
      ['/assets/marker-Ab12Cd34.png', undefined],
      ['/assets/icons/text_logo.svg', undefined],
      ['/assets/lumora-Ab12Cd34.db', undefined],
      [PROFILE, undefined],
      // A seeded picture keeps the stricter policy its route sets.
      ['/Images/shared/institution-school.svg', "default-src 'none'; style-src 'unsafe-inline'"],
    ];
    for (const [url, expected] of cases) {
      const res = await app.inject({ url });
      // PROFILE is called without a token and gives 401. It is in the list to show that refused
      // requests still carry the general security headers.
      expect([url, res.statusCode, res.headers['content-security-policy']]).toEqual([
        url,
        url === PROFILE ? 401 : 200,
        expected,
      ]);
      expect([url, res.headers['x-content-type-options'], res.headers['referrer-policy']]).toEqual([
        url,
        'nosniff',
        'no-referrer',
      ]);
    }
    // A revalidated page or worker: the browser keeps the policy of the copy it holds.
    for (const url of ['/', '/sw.js']) {
      // Sends the tag from a first full reply back in If-None-Match, which makes the server answer
      // 304 without a body.
      const etag = String((await app.inject({ url })).headers.etag);
      const res = await app.inject({ url, headers: { 'if-none-match': etag } });
      expect([url, res.statusCode, res.headers['content-security-policy']]).toEqual([url, 304, undefined]);
    }
  });

  it('takes only a plain host into the policy', () => {
    // A scheme, a leading wildcard and a port are all accepted and come back unchanged.
    expect(tileSource('https://*.tile.example.org:8443')).toBe('https://*.tile.example.org:8443');
    // A semicolon would end `img-src` and start a directive of the caller's choosing, so such a
    // value is dropped whole, giving null, and not trimmed.
    expect(tileSource("x; script-src 'unsafe-inline'")).toBeNull();
    // With no tile host the policy must leave the entry out and not print a JavaScript value into
    // the header.
    expect(contentSecurityPolicy(null)).not.toContain('undefined');
  });

  it('says so when the client is not built', async () => {
    // Points into a folder that exists, at a name that was never created, as when the build has
    // not been run.
    const app = await serve(join(tempDir(), 'missing'));
    const res = await app.inject({ url: '/17' });
    // A 503 and not a 404: the address is a good one, but the page for it is not there yet. The
    // text names the command that makes it.
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('vite build');
  });
});

describe('test control', () => {
  it('is absent outside test mode', async () => {
    const dataDir = tempDir();
    // The control routes are registered in test mode only; here they must be unknown addresses,
    // not refused ones.
    const app = await buildServer({ dataDir, testMode: false, distDir: undefined, onOtp: () => {} });
    try {
      for (const [method, url] of [
        ['GET', '/__test/otp?phone=963911111111'],
        ['POST', '/__test/reset'],
        ['POST', '/__test/push'],
        ['POST', '/__test/fail'],
        ['GET', '/__test/requests?path=x'],
        ['POST', '/__test/clock'],
      ] as const) {
        // POST sends an empty object so that the request is complete, and GET sends no body.
        const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        expect([url, res.statusCode]).toEqual([url, 404]);
      }
    } finally {
      await app.close();
    }
  });

  it('makes a named endpoint fail a given number of times, or answer with a non-JSON body', async () => {
    server = await startTestServer();
    const { token } = await server.signIn('963911111111');
    // Posts one failure rule. The rule's path is just a part of the address, such as
    // `UserService/Get`.
    const fail = (rule: object) => server!.app.inject({ method: 'POST', url: '/__test/fail', payload: rule });
    expect((await fail({ path: 'UserService/Get', status: 503, times: 2 })).statusCode).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await server.app.inject({ url: PROFILE, headers: bearer(token) })).statusCode);
    // With `times: 2` the first two calls fail and the third reaches the real handler: the rule is
    // used up by counting, not by time.
    expect(statuses).toEqual([503, 503, 200]);

    // Given no status, the rule answers 500, with HTML that a client expecting JSON cannot parse.
    await fail({ path: 'SystemSettingsService/GetAll', nonJson: true });
    const html = await server.app.inject({ url: '/api/services/app/SystemSettingsService/GetAll' });
    expect([html.statusCode, html.headers['content-type']]).toEqual([500, 'text/html; charset=utf-8']);
    expect(() => JSON.parse(html.body)).toThrow();

    // A rule's own body is sent as it stands, without the usual envelope around it.
    await fail({ path: 'SystemSettingsService/GetAll', status: 400, body: { result: 1 } });
    const only = await server.app.inject({ url: '/api/services/app/SystemSettingsService/GetAll' });
    expect([only.statusCode, only.json()]).toEqual([400, { result: 1 }]);

    // After the delete no rule may be left, so the settings endpoint gives its normal answer
    // again.
    await server.app.inject({ method: 'DELETE', url: '/__test/fail' });
    expect(
      (await server.app.inject({ url: '/api/services/app/SystemSettingsService/GetAll' })).statusCode,
    ).toBe(200);
  });

  it('keeps what the client sent, refused requests included', async () => {
    server = await startTestServer();
    const { token } = await server.signIn('963911111111');
    // Sent without a token. The address is noted before the token check, but the body only just
    // before validation, which a refused request never reaches; so this entry has a null body,
    // while the next one has its `d2`.
    await server.app.inject({ method: 'POST', url: DEVICE, payload: { token: 'd1' } });
    await server.app.inject({
      method: 'POST',
      url: DEVICE,
      headers: bearer(token),
      payload: { token: 'd2' },
    });
    // `%5B0%5D` decodes to `[0]`. The recorded query keeps `ids[0]` as one flat key, not an array,
    // and its values stay strings: `'3'` and `'2'`.
    await server.app.inject({ url: `${PROFILE}?ids%5B0%5D=3&page=2`, headers: bearer(token) });
    const sent = (await server.app.inject({ url: '/__test/requests?path=InsertFireBaseTokenForUser' })).json()
      .result;
    expect(sent.map((r: { body: unknown; hasToken: boolean }) => [r.body, r.hasToken])).toEqual([
      [null, false],
      [{ token: 'd2' }, true],
    ]);
    const got = (await server.app.inject({ url: '/__test/requests?path=UserService/Get' })).json().result;
    expect(got[0].query).toEqual({ 'ids[0]': '3', page: '2' });
  });

  it('raises the server’s app version to force an update', async () => {
    server = await startTestServer();
    // Changes one field through the control API; the seeded value is `'0'`, so `'999'` in the
    // reply can only come from here.
    await server.app.inject({
      method: 'POST',
      url: '/__test/settings',
      payload: { mainClientAppVersion: '999' },
    });
    const res = await server.app.inject({ url: '/api/services/app/SystemSettingsService/GetAll' });
    expect(res.json().result.items[0].mainClientAppVersion).toBe('999');
  });
});
