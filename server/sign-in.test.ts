// @vitest-environment node
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB_FILE } from './db';
import { otpMessages } from './otp';
import { ageRangeOf } from './users';
import { ProfileResult } from '@/models/profile';
import { bearer, startTestServer, type TestServer } from './testing';

/**
 * Tests the sign-in routes end to end: requesting a code, resending it, trading it for a token and
 * reading the profile with that token. Requests are injected into an in-process server, which most
 * tests start for themselves and leave in this shared variable for the helpers and the clean-up.
 * Codes are read from the server's own record of what it sent, and time passes only by requests to
 * the test clock, so waits of minutes or hours cost nothing. A helper that uses the server works
 * only after the test has assigned it.
 */
let server: TestServer;
// The ageRangeOf cases start no server, so the optional call covers a run of those alone, and
// after other tests close() runs again on a server already closed.
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
});

/**
 * Error statuses come back as ordinary responses and do not throw, so the tests can check 400 and
 * 429 like any reply. The cast lets malformed bodies through the type checker.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, payload: payload as object, headers });
/**
 * Adds to the server's clock; the setting with nowMs used further down puts it at an absolute time
 * instead.
 */
const advance = (ms: number) => post('/__test/clock', { advanceMs: ms });
/**
 * The newest code sent to the phone. If none was sent, the lookup throws and the test fails here.
 */
const lastCode = (phone: string) => server.codes.get(phone)!.at(-1)!;

describe('sign-in by one-time code', () => {
  it('requests a code, signs in a new phone and serves its empty profile', async () => {
    server = await startTestServer();
    const phone = '963987654321';
    const sent = await post('/api/Auth/RequestOTP', { phoneNumber: phone, isDriver: 'false' });
    expect(sent.statusCode).toBe(200);
    // The whole envelope is compared, so an added or missing field fails the test as well.
    expect(sent.json()).toEqual({
      result: 'تم إرسال رمز التحقق',
      success: true,
      error: null,
      unAuthorizedRequest: false,
      targetUrl: null,
    });
    const code = lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);

    const login = await post('/api/Auth/VerifyAndLogin', { phoneNumber: phone, code });
    expect(login.statusCode).toBe(200);
    const result = login.json().result;
    // Object.keys keeps the order of the JSON, so this fixes the order of the keys as well as
    // their spelling, accepctPolicy included.
    expect(Object.keys(result)).toEqual([
      'accessToken',
      'encryptedAccessToken',
      'expireInSeconds',
      'userId',
      'accepctPolicy',
      'institutionId',
      'agencyId',
      'userType',
      'roleName',
      'identifier',
      'isActive',
    ]);
    expect(result).toMatchObject({ userType: 0, accepctPolicy: false, isActive: true, identifier: phone });
    expect(Number.isInteger(result.userId) && Number.isInteger(result.expireInSeconds)).toBe(true);
    // 43 characters of the URL-safe base64 alphabet, which is the length of 32 bytes without
    // padding.
    expect(result.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const profile = await server.app.inject({
      url: '/api/services/app/UserService/Get',
      headers: bearer(result.accessToken),
    });
    expect(profile.statusCode).toBe(200);
    const p = profile.json().result;
    expect(p).toMatchObject({ id: result.userId, phoneNumber: phone, name: '', areas: [], birthdate: null });
    // The key must be absent altogether; a null password would fail too.
    expect(p).not.toHaveProperty('password');

    // Only the token's hash is on disk.
    const db = new Database(join(server.dataDir, DB_FILE), { readonly: true });
    // Reads the server's database file through a second, read-only connection, as no route used
    // here shows what is stored. One sign-in must have left exactly one row.
    const rows = db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
    db.close();
    expect(rows.length).toBe(1);
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0].token_hash).not.toContain(result.accessToken);
  });

  it('serves a seeded user’s complete profile with every key the client reads', async () => {
    server = await startTestServer();
    const { token } = await server.signIn('963911111111');
    const p = (
      await server.app.inject({ url: '/api/services/app/UserService/Get', headers: bearer(token) })
    ).json().result;
    // Exactly the keys the client's profile record writes (it writes no password).
    expect(Object.keys(p).sort()).toEqual(Object.keys(ProfileResult.empty().toJson()).sort());
    expect(p).toMatchObject({
      name: 'سامر',
      fullName: 'سامر الحلبي',
      birthdate: '1990-05-14',
      driverStatus: 0,
    });
    // Arrays are compared in order, so the areas must also arrive in this sequence.
    expect(p.areas).toEqual([
      { id: 1, name: 'المزة', governorateId: 1 },
      { id: 4, name: 'كفرسوسة', governorateId: 1 },
    ]);
  });

  it('sends the age range of the birth date, and none without one', async () => {
    server = await startTestServer();
    // Noon UTC falls on the same calendar day in Damascus, so the birthday is one day away by
    // either reckoning.
    await post('/__test/clock', { nowMs: Date.parse('2025-05-13T12:00:00Z') });
    // Signs in anew on each call, so a profile read after a clock change does not depend on a
    // token issued before it.
    const profile = async (phone: string) => {
      const { token } = await server.signIn(phone);
      return (
        await server.app.inject({ url: '/api/services/app/UserService/Get', headers: bearer(token) })
      ).json().result;
    };
    // Born 1990-05-14: 35 the next day, 35-44 from then.
    expect((await profile('963911111111')).ageRange).toBe('25-34');
    // This seeded user has no birth date, which must give an empty text and not null.
    expect((await profile('963933333333')).ageRange).toBe('');
    await post('/__test/clock', { advanceMs: 24 * 3600_000 });
    expect((await profile('963911111111')).ageRange).toBe('35-44');
  });

  // On 2026-06-01 the first three dates give ages 16, 21 and 76, one in each of three ranges. Text
  // that is no date and a birth date in the future both give an empty range.
  it.each([
    ['2010-01-01', 'أقل من 18'],
    ['2005-01-01', '18-24'],
    ['1950-01-01', '65 فما فوق'],
    ['not a date', ''],
    ['2090-01-01', ''],
  ])('reads %s as the range %j', (birthdate, range) => {
    expect(ageRangeOf(birthdate, Date.parse('2026-06-01T00:00:00Z'))).toBe(range);
  });

  it('prints the code on the console by default', async () => {
    // The spy must be in place before the request, and it also keeps the code out of the test
    // output. afterEach restores the console even if the test fails.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // An explicit undefined leaves the server without a code handler from the test, so its
    // default, the console, is what runs.
    server = await startTestServer({ onOtp: undefined });
    await post('/api/Auth/RequestOTP', { phoneNumber: '963912345678' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[otp\] 963912345678: \d{6}$/));
    // Takes the six digits at the end of the first logged line, so nothing else may be logged
    // before it. The test route must then report the same code.
    const code = (log.mock.calls[0][0] as string).slice(-6);
    const read = await server.app.inject({ url: '/__test/otp?phone=963912345678' });
    expect(read.json().result).toEqual({ phone: '963912345678', code });
  });

  it('accepts a code once only', async () => {
    server = await startTestServer();
    await post('/api/Auth/RequestOTP', { phoneNumber: '963912345678' });
    const code = lastCode('963912345678');
    expect((await post('/api/Auth/VerifyAndLogin', { phoneNumber: '963912345678', code })).statusCode).toBe(
      200,
    );
    const again = await post('/api/Auth/VerifyAndLogin', { phoneNumber: '963912345678', code });
    expect(again.statusCode).toBe(400);
    // The same message as for a phone that never asked: a used code is treated as if it did not
    // exist.
    expect(again.json().error.message).toBe('لم يتم طلب رمز تحقق لهذا الرقم، يرجى طلب رمز جديد');
  });

  it('refuses a wrong code, and voids the code after five wrong tries', async () => {
    server = await startTestServer();
    const phone = '963912345678';
    await post('/api/Auth/RequestOTP', { phoneNumber: phone });
    const right = lastCode(phone);
    // A fixed wrong code could by chance be the right one, so the other constant is used in that
    // case.
    const wrong = right === '000000' ? '111111' : '000000';
    const first = await post('/api/Auth/VerifyAndLogin', { phoneNumber: phone, code: wrong });
    expect(first.statusCode).toBe(400);
    expect(first.json()).toMatchObject({ success: false, result: null });
    expect(first.json().error).toEqual({
      code: 0,
      message: 'رمز التحقق غير صحيح، المحاولات المتبقية: 4',
      details: null,
      validationErrors: null,
    });
    // Tries two to four. With the first above, the next one is the fifth and gets 429 where the
    // earlier one got 400.
    for (let i = 0; i < 3; i++) await post('/api/Auth/VerifyAndLogin', { phoneNumber: phone, code: wrong });
    const fifth = await post('/api/Auth/VerifyAndLogin', { phoneNumber: phone, code: wrong });
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().error.message).toBe('تم تجاوز عدد المحاولات المسموح بها، يرجى طلب رمز جديد');
    // Even the right code fails now, and with 400, because no code is left to compare it with.
    expect((await post('/api/Auth/VerifyAndLogin', { phoneNumber: phone, code: right })).statusCode).toBe(
      400,
    );
  });

  it('lets a code expire after five minutes', async () => {
    server = await startTestServer();
    const phone = '963912345678';
    await post('/api/Auth/RequestOTP', { phoneNumber: phone });
    // One millisecond past the five minutes; the test makes no claim about the exact limit.
    await advance(5 * 60_000 + 1);
    const res = await post('/api/Auth/VerifyAndLogin', { phoneNumber: phone, code: lastCode(phone) });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد');
  });

  it('limits codes per phone: one per 30 seconds, resends included, five an hour', async () => {
    server = await startTestServer();
    const phone = '963912345678';
    expect((await post('/api/Auth/RequestOTP', { phoneNumber: phone })).statusCode).toBe(200);
    // The clock was not moved since the first request, so the full 30 seconds remain and both the
    // header and the message say so.
    const soon = await post('/api/Auth/ResendOTP', { phoneNumber: phone });
    expect(soon.statusCode).toBe(429);
    expect(soon.headers['retry-after']).toBe('30');
    expect(soon.json().error.message).toContain('يرجى الانتظار 30 ثانية');
    // Another phone is not held up.
    expect((await post('/api/Auth/RequestOTP', { phoneNumber: '963998877665' })).statusCode).toBe(200);

    // Four resends, each 30 seconds after the last code, make five codes with the first request.
    // Each is accepted, so a wait of exactly 30 seconds is enough.
    for (let i = 0; i < 4; i++) {
      await advance(30_000);
      const resent = await post('/api/Auth/ResendOTP', { phoneNumber: phone });
      expect(resent.statusCode).toBe(200);
      expect(resent.json().result).toBe(true);
    }
    // Meets the 30-second rule again, so the refusal that follows can come only from the hourly
    // limit, as its message confirms.
    await advance(30_000);
    const sixth = await post('/api/Auth/RequestOTP', { phoneNumber: phone });
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json().error.message).toBe(
      'تم تجاوز عدد طلبات رمز التحقق المسموح بها لهذا الرقم، يرجى المحاولة لاحقا',
    );
    // An hour on, the five earlier codes no longer count against the phone.
    await advance(60 * 60_000);
    expect((await post('/api/Auth/RequestOTP', { phoneNumber: phone })).statusCode).toBe(200);
    // Only the newest code counts.
    const codes = server.codes.get(phone)!;
    const stale = await post('/api/Auth/VerifyAndLogin', { phoneNumber: phone, code: codes.at(-2) });
    // Two random codes may happen to be equal, and then the older one would be accepted, so the
    // check applies only when they differ.
    if (codes.at(-2) !== codes.at(-1)) expect(stale.statusCode).toBe(400);
  });

  it('takes its limits as options', async () => {
    // With no minimum interval the three requests can follow at once, and the third is refused by
    // the limit of two.
    server = await startTestServer({ otpLimits: { minIntervalMs: 0, maxPerWindow: 2 } });
    const send = () => post('/api/Auth/RequestOTP', { phoneNumber: '963912345678' });
    expect([(await send()).statusCode, (await send()).statusCode, (await send()).statusCode]).toEqual([
      200, 200, 429,
    ]);
  });

  it('limits codes per client address, whatever the phones, with a clear 429', async () => {
    server = await startTestServer({ otpLimits: { maxPerAddress: 3 } });
    // Each n gives a different valid phone, such as 963990000003 for 3, so the per-phone limits
    // never come into play. n must be a single digit to keep the number at twelve.
    const from = (ip: string, n: number) =>
      server.app.inject({
        method: 'POST',
        url: '/api/Auth/RequestOTP',
        payload: { phoneNumber: `96399000000${n}` },
        remoteAddress: ip,
      });
    for (let n = 0; n < 3; n++) expect((await from('10.0.0.1', n)).statusCode).toBe(200);
    const fourth = await from('10.0.0.1', 3);
    expect(fourth.statusCode).toBe(429);
    expect(fourth.json().error.message).toBe(otpMessages.tooManyFromAddress);
    expect(Number(fourth.headers['retry-after'])).toBeGreaterThan(0);
    // The refused request must not have produced a code for its phone.
    expect(server.codes.has('963990000003')).toBe(false);
    // Another client is not held up, and the window passes.
    expect((await from('10.0.0.2', 4)).statusCode).toBe(200);
    await advance(60 * 60_000);
    expect((await from('10.0.0.1', 5)).statusCode).toBe(200);
  });

  it('resends only after a first request', async () => {
    server = await startTestServer();
    const res = await post('/api/Auth/ResendOTP', { phoneNumber: '963912345678' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('لم يتم طلب رمز تحقق لهذا الرقم، يرجى طلب رمز جديد');
  });

  // The first four bodies break the phone rule of twelve digits beginning with 963, and the last
  // two break the shape of the request. A list must be refused as it is, not turned into text.
  it.each([
    [
      'a local number',
      { phoneNumber: '0912345678' },
      'رقم الهاتف غير صالح، يجب أن يتألف من 12 رقما ويبدأ بـ 963',
    ],
    [
      'eleven digits',
      { phoneNumber: '96391234567' },
      'رقم الهاتف غير صالح، يجب أن يتألف من 12 رقما ويبدأ بـ 963',
    ],
    [
      'thirteen digits',
      { phoneNumber: '9639123456789' },
      'رقم الهاتف غير صالح، يجب أن يتألف من 12 رقما ويبدأ بـ 963',
    ],
    ['letters', { phoneNumber: '963abcdefghi' }, 'رقم الهاتف غير صالح، يجب أن يتألف من 12 رقما ويبدأ بـ 963'],
    ['no phone', { isDriver: 'false' }, 'طلب غير صالح: الحقل "phoneNumber" مطلوب'],
    ['a list for the phone', { phoneNumber: [1, 2] }, 'طلب غير صالح: الحقل "phoneNumber" يجب أن يكون نصا'],
  ])('refuses %s with 400', async (_name, body, message) => {
    server = await startTestServer();
    const res = await post('/api/Auth/RequestOTP', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
    // A refused request must leave no code behind for any phone.
    expect(server.codes.size).toBe(0);
  });

  it('refuses a code that is not six digits', async () => {
    server = await startTestServer();
    await post('/api/Auth/RequestOTP', { phoneNumber: '963912345678' });
    const res = await post('/api/Auth/VerifyAndLogin', { phoneNumber: '963912345678', code: '12345' });
    expect(res.statusCode).toBe(400);
    // The message is about the format, not the remaining tries that a wrong six-digit code
    // reports.
    expect(res.json().error.message).toBe('رمز التحقق يجب أن يتألف من 6 أرقام');
  });
});
