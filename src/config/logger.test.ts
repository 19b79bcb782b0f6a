/*
 * Checks that secrets are masked before a log line reaches its sink, and that logging can be
 * switched off as a whole. Records go through `maskSecrets` and plain text through
 * `maskSecretText`; the `Logger` tests then look at what comes out at the end, through a sink that
 * collects lines. The logging settings are shared by all loggers, so they are put back after each
 * test. The cases pin both sides of the rule: what must be hidden, and what looks similar but must
 * stay readable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  apiLogger,
  cacheLogger,
  configureLogging,
  Logger,
  mapLogger,
  maskSecrets,
  maskSecretText,
  mCubitLogger,
  type LogLevel,
} from './logger';

// The settings outlive a test: without this, the test that disables logging would silence the ones
// after it, and a collecting sink would stay in place.
afterEach(() => configureLogging({ enabled: true, sink: null }));

/**
 * Call it before the code under test logs. The returned array is live: the sink adds to it with
 * each later line, so it can be checked at the end.
 */
function capture() {
  const lines: { level: LogLevel; name: string; parts: unknown[] }[] = [];
  configureLogging({ enabled: true, sink: (level, name, parts) => lines.push({ level, name, parts }) });
  return lines;
}

describe('maskSecrets', () => {
  it('masks every secret key at any depth, in lists, whatever the case, and keeps the rest', () => {
    // Mixes upper and lower case, numbers and text, and a record inside a list, so a masker that
    // handles just top-level text values fails here.
    const masked = maskSecrets({
      phone: '963900000000',
      password: 'p4ss',
      nested: { otp: 123456, list: [{ PIN: '9999', name: 'a' }], Code: 'x' },
      result: { accessToken: 'eyJ.abc', token: 't', userId: 5, fireBaseToken: 'fcm:1', refreshToken: 'r' },
      headers: { Authorization: 'Bearer eyJhbGciOi.x.y', Accept: 'application/json' },
    });
    // A masked number turns into the text '***'. Comparing the whole record also catches masking
    // too much: `userId`, `name` and `Accept` must come through unchanged.
    expect(masked).toEqual({
      phone: '963900000000',
      password: '***',
      nested: { otp: '***', list: [{ PIN: '***', name: 'a' }], Code: '***' },
      result: { accessToken: '***', token: '***', userId: 5, fireBaseToken: '***', refreshToken: '***' },
      headers: { Authorization: '***', Accept: 'application/json' },
    });
  });

  it('masks text values that hold JSON, query strings or a bearer token', () => {
    // None of these keys is secret by name, so the secrets have to be found inside the text. The
    // word Bearer stays and what follows it is masked.
    expect(maskSecrets({ body: '{"otp":"123456"}', url: '/x?code=77&a=1', line: 'Bearer abc.def' })).toEqual({
      body: '{"otp":"***"}',
      url: '/x?code=***&a=1',
      line: 'Bearer ***',
    });
  });

  it('reads Headers and Maps, keeps errors readable, and never passes through a circular or too deep value', () => {
    // The entries of a `Headers` or a `Map` are not own properties, so a plain walk over keys
    // would find nothing; both are expected back as plain records.
    const h = new Headers({ authorization: 'Bearer zzz', 'content-type': 'application/json' });
    expect(maskSecrets(h)).toEqual({ authorization: '***', 'content-type': 'application/json' });
    expect(maskSecrets(new Map([['pin', '1']]))).toEqual({ pin: '***' });
    // `String` makes the check work whether an error comes back as an error or as text.
    expect(String(maskSecrets(new Error('timeout for ?token=abc')))).toMatch(/timeout for \?token=\*\*\*/);
    const loop: Record<string, unknown> = { pin: '1' };
    // A walk that didn't remember where it had been would never end here. The secret beside the
    // loop must still be masked.
    loop.self = loop;
    expect(maskSecrets(loop)).toEqual({ pin: '***', self: '[circular]' });
    let deep: Record<string, unknown> = { password: 'hidden' };
    // Puts the password under 30 `next` records. The check asks just that its value is absent, so
    // cutting the record off at some depth passes as well as masking it there.
    for (let i = 0; i < 30; i++) deep = { next: deep };
    expect(JSON.stringify(maskSecrets(deep))).not.toContain('hidden');
  });

  it('masks the same keys in records, and keeps the personal data masked', () => {
    // `statusCode` and `countrycodes` contain "code" but must stay, while `otpCode` and
    // `verificationCode` must not. The employee entry shows that a full name and phone number are
    // masked too, though its `id` is kept.
    const masked = maskSecrets({
      newPassword: 'a',
      otpCode: 1,
      verificationCode: '2',
      apiKey: 'b',
      key: 'c',
      headers: new Headers({ 'x-cors-api-key': 'd', accept: 'application/json' }),
      statusCode: 200,
      countrycodes: 'sy',
      employees: [{ fullName: 'سامر', phoneNumber: '963911111111', id: 1 }],
    });
    expect(masked).toEqual({
      newPassword: '***',
      otpCode: '***',
      verificationCode: '***',
      apiKey: '***',
      key: '***',
      headers: { 'x-cors-api-key': '***', accept: 'application/json' },
      statusCode: 200,
      countrycodes: 'sy',
      employees: [{ fullName: '***', phoneNumber: '***', id: 1 }],
    });
  });
});

/** `v` as JSON text inside JSON text, `levels` deep. */
const nested = (v: unknown, levels: number): string =>
  levels === 0 ? JSON.stringify(v) : JSON.stringify({ body: nested(v, levels - 1) });

describe('maskSecretText', () => {
  // Each row holds a name, the input and the exact text expected. The rows built with `nested`
  // test escaping: every level of JSON inside JSON escapes the quotes again, so a quote has 1
  // backslash after one wrapping, 3 after two and 15 after four. The reply cut off in the middle
  // of a token isn't valid JSON, so masking can't depend on parsing the whole text.
  it.each([
    ['JSON string value', '{"password":"a\\"b","x":1}', '{"password":"***","x":1}'],
    ['JSON number value, spaces', '{ "otp" : 123456 , "n": 2}', '{ "otp" : "***" , "n": 2}'],
    [
      'nested JSON keys',
      '{"user":{"pin":"1234","accessToken":"e.y.J"}}',
      '{"user":{"pin":"***","accessToken":"***"}}',
    ],
    [
      'JSON escaped inside JSON',
      JSON.stringify({ body: JSON.stringify({ token: 'q"w', k: 1 }) }),
      '{"body":"{\\"token\\":\\"***\\",\\"k\\":1}"}',
    ],
    [
      'query string',
      'GET /api/Auth/VerifyAndLogin?phone=963&code=123456&x=1',
      'GET /api/Auth/VerifyAndLogin?phone=963&code=***&x=1',
    ],
    ['form body', 'otp=1&pin=2&name=a', 'otp=***&pin=***&name=a'],
    ['a code in free text', 'verify failed: code=123456 for 963', 'verify failed: code=*** for 963'],
    ['a profile reply as text', '{"result":{"name":"a","fireBaseToken":"fcm:abc"}}', '{"result":{"name":"a","fireBaseToken":"***"}}'],
    ['a token in a query string', '/x?fireBaseToken=fcm:abc&n=1', '/x?fireBaseToken=***&n=1'],
    ['header line, bearer', 'Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
    ['header line, other scheme', 'authorization: Basic dXNlcjpw==', 'authorization: ***'],
    // Keys by the words they hold, whatever the case.
    ['a new password', '{"newPassword":"s3cret","name":"a"}', '{"newPassword":"***","name":"a"}'],
    ['codes in a query', '?otpCode=1234&verificationCode=5678&n=1', '?otpCode=***&verificationCode=***&n=1'],
    ['an API key and a bare key', '{"apiKey":"AIza9","key":"k1","value":1}', '{"apiKey":"***","key":"***","value":1}'],
    ['the proxy key, in JSON and in a query', '{"x-cors-api-key":"k1"} x-cors-api-key=k1&a=1', '{"x-cors-api-key":"***"} x-cors-api-key=***&a=1'],
    ['any case, any place in the key', '{"CLIENT_SECRET":"z","Sessiontoken":"t","mapAccessKey":9}', '{"CLIENT_SECRET":"***","Sessiontoken":"***","mapAccessKey":"***"}'],
    ['keys that merely hold a word', '{"codeName":"c","zipcode":"1","tokenType":"x"} zipcode=1', '{"codeName":"***","zipcode":"***","tokenType":"***"} zipcode=***'],
    ['a list or a record under a secret key', '{"tokens":["a","b"],"apiKeys":{"map":"m"},"n":1}', '{"tokens":"***","apiKeys":"***","n":1}'],
    ['a secret in a record under a key that is none', '{"user":{"name":"a","deviceToken":"d"}}', '{"user":{"name":"a","deviceToken":"***"}}'],
    ['a value cut at the end of a reply', '{"n":1,"accessToken":"eyJhbGciOiJIUzI1', '{"n":1,"accessToken":"***"'],
    [
      'what holds a word only by its spelling and a developer needs',
      '{"statusCode":200,"country_code":"sy","postcode":"011","encoded":"_p~iF~ps|U"} countrycodes=sy',
      '{"statusCode":200,"country_code":"sy","postcode":"011","encoded":"_p~iF~ps|U"} countrycodes=sy',
    ],
    ['JSON two levels deep', nested({ user: { otpCode: '1234' } }, 2), nested({ user: { otpCode: '***' } }, 2)],
    ['JSON four levels deep', nested({ password: 'p"1\\', n: 2 }, 4), nested({ password: '***', n: 2 }, 4)],
  ])('%s', (_name, input, output) => {
    // Compared as exact text, so spacing must survive: `{ "otp" : 123456 , "n": 2}` keeps its
    // spaces, which parsing and printing it again would lose.
    expect(maskSecretText(input)).toBe(output);
  });
});

describe('Logger', () => {
  it('writes masked parts with its name and level', () => {
    const lines = capture();
    // Passes a text and a record in one call: each part is masked by itself, and the sink gets
    // them as separate parts in the same order.
    apiLogger.info('POST api/Auth/RequestOTP', { phone: '963', otp: '1' });
    mapLogger.fatal('{"token":"x"}');
    expect(lines).toEqual([
      { level: 'info', name: 'api', parts: ['POST api/Auth/RequestOTP', { phone: '963', otp: '***' }] },
      { level: 'fatal', name: 'map', parts: ['{"token":"***"}'] },
    ]);
  });

  it('is silent when disabled, at every level and for every instance', () => {
    const lines = capture();
    // Has to come after `capture`, which switches logging on.
    configureLogging({ enabled: false });
    // The last logger is created after the switch, the others before it, so the setting has to be
    // looked up when a line is written and not when a logger is made.
    for (const l of [apiLogger, cacheLogger, mCubitLogger, mapLogger, new Logger('x')]) {
      l.trace('a');
      l.info('a');
      l.warning('a');
      l.error(new Error('a'));
      l.fatal('a');
    }
    expect(lines).toEqual([]);
  });
});
