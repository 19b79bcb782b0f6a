// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, startTestServer, type TestServer } from '../testing';
import { accountMessages, setMembershipCheck } from './account';
import { MAX_IMAGE_BYTES } from './account-images';

/**
 * Prefix of the app's own endpoints; the `/Images` and `/__test` routes lie outside it and are
 * written out in full.
 */
const API = '/api/services/app/';
/**
 * Reassigned before each test. The helpers below read this variable when they are called, so they
 * reach the server of the running test and must not be called while the file loads.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // The membership check is a module-level variable in `account.ts`, so closing the server does
  // not undo a replacement. Without this line the check set in the SOS test would stay in force
  // for later tests.
  setMembershipCheck(() => false);
  await server.close();
});

/**
 * The eight signature bytes are what `sniffImage` compares; the 64 filler bytes only give the file
 * a body, so this is no picture a viewer could show. The total length of 72 bytes matters to the
 * size test further down.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
/**
 * `sniffImage` decides on ff d8 ff; the fourth byte and the filler are not looked at.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
/**
 * A proper GIF header that matches none of the three accepted signatures. The latin1 encoding
 * turns each character into exactly one byte.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

type Fields = Record<string, string>;

/** A profile update as the client sends it: the same fields in the query and in the form. */
async function updateProfile(
  token: string | null,
  fields: Fields,
  opts: { photo?: Buffer; fileField?: string; query?: Fields } = {},
) {
  // The content type header carries this text bare, while the body puts two dashes before it at
  // the start of a part. The random tail makes a clash with the photo's bytes very unlikely.
  const boundary = `----lumora${Math.random().toString(36).slice(2)}`;
  const parts: Buffer[] = [];
  // A part is its header, an empty line, the value and a line end. `Buffer.from` encodes the text
  // as UTF-8, which keeps the Arabic values intact.
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (opts.photo) {
    // Name and content type stay the same whatever the photo holds, so a test that gets ".png"
    // back proves that the type was read from the bytes. The photo is its own buffer because
    // passing it through a string would damage it.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${opts.fileField ?? 'ImageFile'}"; filename="Ab3dE5fG7h.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      opts.photo,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes at the end mark the last part; without them the parser would treat the
  // form as cut short.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // By default the query repeats the form, which is what `mergeFields` demands. `opts.query` lets
  // a test make the two copies differ.
  const query = new URLSearchParams(opts.query ?? fields).toString();
  return server.app.inject({
    method: 'PUT',
    url: `${API}User/UpdateUser?${query}`,
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? bearer(token) : {}) },
  });
}

const get = (url: string, token?: string) =>
  server.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
const profileOf = async (token: string) => (await get(`${API}UserService/Get`, token)).json().result;
/**
 * `storeImage` creates the folder on the first upload, so a missing folder means that nothing has
 * been stored yet.
 */
const storedImages = () => {
  const dir = join(server.dataDir, 'images');
  return existsSync(dir) ? readdirSync(dir) : [];
};

/**
 * A valid update from which the tests derive their variants. The areas are sent as 3 then 1, out
 * of numeric order, so that a result sorted by id would be noticed; both belong to governorate 1,
 * since mixed ones are refused.
 */
const complete = (userId: number): Fields => ({
  Id: String(userId),
  Name: 'لينا',
  Surname: 'الشامي',
  Address: 'المزة، جانب الجامع',
  EmergencyPhone: '963933000111',
  Birthdate: '2000-01-01T00:00:00.000',
  Gender: '1',
  'AreasIds[0]': '3',
  'AreasIds[1]': '1',
});

describe('profile update', () => {
  it('saves the fields and the photo for the token user, serves the photo, and clears left-out fields', async () => {
    const { token, userId } = await server.signIn('963987000001');
    const res = await updateProfile(token, complete(userId), { photo: PNG });
    expect(res.statusCode).toBe(200);
    const saved = res.json().result;
    expect(saved).toMatchObject({
      id: userId,
      name: 'لينا',
      surname: 'الشامي',
      fullName: 'لينا الشامي',
      address: 'المزة، جانب الجامع',
      emergencyPhone: '963933000111',
      birthdate: '2000-01-01T00:00:00.000',
      gender: 1,
      phoneNumber: '963987000001',
      // the order the user chose them in
      areas: [
        { id: 3, name: 'المزة فيلات غربية', governorateId: 1 },
        { id: 1, name: 'المزة', governorateId: 1 },
      ],
    });
    // The uploaded part was named ".jpg"; the ".png" here comes from the signature, and the 32 hex
    // digits from 16 random bytes.
    expect(saved.avatar).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(storedImages()).toEqual([saved.avatar]);
    // Reading the profile again shows that the update's answer matches what was saved.
    expect(await profileOf(token)).toEqual(saved);

    const image = await get(`/Images/${saved.avatar}`);
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // Compared as raw bytes, because decoding the body as text would alter the signature's first
    // byte, 0x89.
    expect(image.rawPayload.equals(PNG)).toBe(true);

    // The client leaves out empty texts and a missing date: absent means cleared. No photo keeps the old one.
    const { Surname: _s, Address: _a, Birthdate: _b, ...rest } = complete(userId);
    // The three fields are gone from query and form alike, so the merged record lacks them too. No
    // photo is sent, which makes the handler pass null for the image and keep the stored name.
    const second = await updateProfile(token, { ...rest, Gender: '0' });
    expect(second.statusCode).toBe(200);
    expect(second.json().result).toMatchObject({
      surname: '',
      address: '',
      birthdate: null,
      gender: 0,
      fullName: 'لينا',
      avatar: saved.avatar,
    });

    // A new photo replaces the old file.
    const third = await updateProfile(token, complete(userId), { photo: JPEG });
    const avatar = third.json().result.avatar as string;
    expect(avatar).toMatch(/\.jpg$/);
    // Exactly one file may remain: the PNG is deleted after the row points to the JPEG.
    expect(storedImages()).toEqual([avatar]);
    // The old name still has the right shape, so this 404 comes from the missing file and not from
    // the name check.
    expect((await get(`/Images/${saved.avatar}`)).statusCode).toBe(404);

    // a test reset forgets the users, so their pictures go too
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    // The files lie outside the database, so emptying the tables would not remove them; the reset
    // hook in `account.ts` does.
    expect(storedImages()).toEqual([]);
  });

  // A row spoils one thing in an otherwise valid update, so the refusal can only come from that.
  // The fields are built by a function because the user id is known only after sign-in. As an
  // example of a case, 2001-02-29 has the right format but `Date.UTC` rolls it over to 1 March,
  // and the month no longer matches.
  it.each<[string, (id: number) => Fields, number, string]>([
    ['no name', (id) => ({ ...complete(id), Name: '' }), 400, accountMessages.name],
    ['the name "null"', (id) => ({ ...complete(id), Name: 'null' }), 400, accountMessages.name],
    ['a blank name', (id) => ({ ...complete(id), Name: '   ' }), 400, accountMessages.name],
    [
      'a name over 1000 letters',
      (id) => ({ ...complete(id), Name: 'ا'.repeat(1001) }),
      400,
      'الاسم أطول من 1000 حرف',
    ],
    [
      'an emergency phone in local form',
      (id) => ({ ...complete(id), EmergencyPhone: '0933000111' }),
      400,
      accountMessages.emergencyPhone,
    ],
    [
      'no emergency phone',
      (id) => ({ ...complete(id), EmergencyPhone: '' }),
      400,
      accountMessages.emergencyPhone,
    ],
    [
      'letters in the emergency phone',
      (id) => ({ ...complete(id), EmergencyPhone: '963abc000111' }),
      400,
      accountMessages.emergencyPhone,
    ],
    [
      'no area',
      (id) => ({ ...complete(id), 'AreasIds[0]': '', 'AreasIds[1]': '' }),
      400,
      accountMessages.badArea,
    ],
    ['an unknown area', (id) => ({ ...complete(id), 'AreasIds[1]': '9999' }), 400, accountMessages.badArea],
    [
      'areas of two governorates',
      (id) => ({ ...complete(id), 'AreasIds[1]': '101' }),
      400,
      accountMessages.mixedGovernorates,
    ],
    [
      'a day that does not exist',
      (id) => ({ ...complete(id), Birthdate: '2001-02-29' }),
      400,
      accountMessages.birthdate,
    ],
    [
      'a birth date in the future',
      (id) => ({ ...complete(id), Birthdate: '2999-01-01' }),
      400,
      accountMessages.birthdate,
    ],
    [
      'a birth date that is no date',
      (id) => ({ ...complete(id), Birthdate: 'أمس' }),
      400,
      accountMessages.birthdate,
    ],
    ['gender 2', (id) => ({ ...complete(id), Gender: '2' }), 400, accountMessages.gender],
    ['another user id', (id) => ({ ...complete(id), Id: String(id + 1) }), 403, accountMessages.otherUser],
  ])('refuses %s and changes nothing', async (_case, fieldsOf, status, message) => {
    const { token, userId } = await server.signIn('963911111111');
    // Taken before the request so that the comparison below covers the whole profile, not just the
    // spoilt field.
    const before = await profileOf(token);
    // A valid photo goes along on purpose: the fields must be refused before the picture is
    // written, or the folder check below fails.
    const res = await updateProfile(token, fieldsOf(userId), { photo: PNG });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toBe(message);
    expect(await profileOf(token)).toEqual(before);
    expect(storedImages()).toEqual([]);
  });

  it('asks for areas when none are sent at all', async () => {
    const { token, userId } = await server.signIn('963911111111');
    // Here the keys are missing altogether, which gives `noAreas`. In the table above they are
    // present but empty, which fails the digit check and gives `badArea` instead.
    const { 'AreasIds[0]': _a, 'AreasIds[1]': _b, ...noAreas } = complete(userId);
    const res = await updateProfile(token, noAreas);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(accountMessages.noAreas);
  });

  it('refuses a query that disagrees with the form', async () => {
    const { token, userId } = await server.signIn('963911111111');
    const fields = complete(userId);
    // Only the query's name differs; the form still carries the name from `complete`, so the
    // comparison stops at that key.
    const res = await updateProfile(token, fields, { query: { ...fields, Name: 'غيره' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(accountMessages.mismatch('Name'));
  });

  // The first two reach `sniffImage` and match no signature. The PNG has a good signature but is
  // 72 bytes over the limit, so the multipart parser stops it first, hence 413 and not 400.
  it.each([
    ['a GIF', GIF, 400, accountMessages.imageType],
    ['a text file named .jpg', Buffer.from('<svg onload="alert(1)"/>'), 400, accountMessages.imageType],
    ['a PNG over 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]), 413, accountMessages.imageSize],
  ])('refuses %s as the photo and keeps no file', async (_case, photo, status, message) => {
    const { token, userId } = await server.signIn('963911111111');
    const before = await profileOf(token);
    const res = await updateProfile(token, complete(userId), { photo });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toBe(message);
    expect(storedImages()).toEqual([]);
    expect(await profileOf(token)).toEqual(before);
  });

  it('accepts a photo of exactly 5 MB and a WebP picture', async () => {
    const { token, userId } = await server.signIn('963911111111');
    // JPEG is 68 bytes long, so 5,242,812 zero bytes bring the total to 5,242,880, exactly
    // `MAX_IMAGE_BYTES`. The limit itself is still accepted.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGE_BYTES - JPEG.length)]);
    expect((await updateProfile(token, complete(userId), { photo: big })).statusCode).toBe(200);
    // "RIFF" fills bytes 0 to 3 and "WEBP" bytes 8 to 11; the four length bytes between them are
    // not checked by `sniffImage`. The latin1 encoding keeps these positions right.
    const webp = Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(32)]);
    const res = await updateProfile(token, complete(userId), { photo: webp });
    expect(res.json().result.avatar).toMatch(/\.webp$/);
  });

  it('refuses a file under another field name, and a body that is not multipart', async () => {
    const { token, userId } = await server.signIn('963911111111');
    // The PNG itself is fine; the field name alone causes the refusal, and the message repeats it.
    const other = await updateProfile(token, complete(userId), { photo: PNG, fileField: 'Avatar' });
    expect(other.statusCode).toBe(400);
    expect(other.json().error.message).toBe(accountMessages.unknownFile('Avatar'));
    // `inject` sends an object payload as JSON with a matching content type. The body therefore
    // parses well, and it is the handler that answers 415.
    const json = await server.app.inject({
      method: 'PUT',
      url: `${API}User/UpdateUser`,
      payload: complete(userId),
      headers: bearer(token),
    });
    expect(json.statusCode).toBe(415);
    expect(storedImages()).toEqual([]);
  });

  it('serves only pictures it stored', async () => {
    // The first name decodes to a path with "../" and the second has a foreign extension, so both
    // fail the name patterns. The third is well formed but no such file exists; the answer is the
    // same for all three.
    for (const name of ['..%2Flumora.sqlite', 'lumora.sqlite', `${'a'.repeat(32)}.png`]) {
      expect((await get(`/Images/${name}`)).statusCode).toBe(404);
    }
  });
});

describe('notifications', () => {
  const list = (token: string, query: string) =>
    get(`${API}SystemNotificationService/GetAll?${query}`, token);

  it('pages the token user’s notifications, newest first, with a negative skip read as 0', async () => {
    const a = await server.signIn('963911111111');
    await server.app.inject({
      method: 'POST',
      url: '/__test/notifications',
      payload: { userId: a.userId, count: 45 },
    });

    const first = (await list(a.token, `skipCount=0&maxResultCount=20&UserId=${a.userId}`)).json().result;
    // The total counts all the user's notices, not the 20 on this page.
    expect(first.totalCount).toBe(45);
    expect(first.items).toHaveLength(20);
    // Notices are inserted in rising number and listed by falling id, so number 45 comes first.
    expect(first.items[0]).toMatchObject({ userId: a.userId, title: 'إشعار رقم 45' });
    // Skipping 40 of 45 leaves five, the oldest ones, although 20 were asked for.
    const last = (await list(a.token, 'skipCount=40&maxResultCount=20')).json().result;
    expect(last.items.map((n: { title: string }) => n.title)).toEqual(
      [5, 4, 3, 2, 1].map((i) => `إشعار رقم ${i}`),
    );
    // what the client's paging asks for when the total is below one page
    expect((await list(a.token, 'skipCount=-15&maxResultCount=20')).json().result.items).toEqual(first.items);

    // careless senders: a notice without a date and one whose date is not a date
    const all = (await list(a.token, 'skipCount=0&maxResultCount=45')).json().result.items;
    // Numbers divisible by 7 are seeded without a date, and 11 gets the broken text. Both must
    // reach the client unchanged instead of failing the list.
    expect(all.find((n: { title: string }) => n.title === 'إشعار رقم 7').date).toBeNull();
    expect(all.find((n: { title: string }) => n.title === 'إشعار رقم 11').date).toBe('ليس تاريخا');
  });

  it('shows a user none of another user’s notifications and refuses another user id', async () => {
    const a = await server.signIn('963911111111');
    const b = await server.signIn('963922222222');
    await server.app.inject({
      method: 'POST',
      url: '/__test/notifications',
      payload: { userId: a.userId, count: 30 },
    });
    const mine = (await list(b.token, 'skipCount=0&maxResultCount=100')).json().result;
    // These are the four notices that `seedAccount` gives to a seeded user; the 30 made for the
    // other user must not be counted.
    expect(mine.totalCount).toBe(4);
    expect(mine.items.every((n: { userId: number }) => n.userId === b.userId)).toBe(true);

    const other = await list(b.token, `skipCount=0&maxResultCount=20&UserId=${a.userId}`);
    expect(other.statusCode).toBe(403);
    expect(other.json().error.message).toBe(accountMessages.otherUsersNotifications);
  });

  it('answers a first sign-in with an empty list', async () => {
    // `seedAccount` writes notices for the users that exist when it runs, so an account that
    // appears later starts with none.
    const fresh = await server.signIn('963987000002');
    expect((await list(fresh.token, 'skipCount=0&maxResultCount=20')).json().result).toEqual({
      totalCount: 0,
      items: [],
    });
  });
});

describe('SOS', () => {
  // The body is serialized by hand so that a null payload travels as the JSON text "null";
  // `inject` would otherwise send no body at all.
  const sos = (token: string, payload: unknown) =>
    server.app.inject({
      method: 'POST',
      url: `${API}EmergencyService/SendEmergencyMessage`,
      payload: JSON.stringify(payload),
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
  // With neither user id nor phone the control returns the alarms of all users, ordered by id, so
  // the tests can compare by position.
  const recorded = async () => (await get('/__test/sos')).json().result;

  it('records the alarm for the token user, also when the body names nobody', async () => {
    const a = await server.signIn('963911111111');
    const b = await server.signIn('963922222222');
    expect((await sos(a.token, { userId: a.userId })).statusCode).toBe(200);
    expect((await sos(b.token, {})).statusCode).toBe(200);
    expect((await sos(b.token, null)).statusCode).toBe(200);
    // Matching an array also compares its length, so exactly three alarms must exist, each under
    // the token's user even where the body named nobody.
    expect(await recorded()).toMatchObject([
      { userId: a.userId, sentUserId: a.userId, memberId: null },
      { userId: b.userId, sentUserId: null },
      { userId: b.userId, sentUserId: null },
    ]);
  });

  it('refuses an alarm in another user’s name or for a membership that is not the user’s', async () => {
    const a = await server.signIn('963911111111');
    const b = await server.signIn('963922222222');
    const forged = await sos(a.token, { userId: b.userId });
    expect(forged.statusCode).toBe(403);
    expect(forged.json().error.message).toBe(accountMessages.otherUsersSos);

    // Stands in for the real check: member 77 belongs to the first user alone. It takes effect at
    // once because the handler looks the function up on each request.
    setMembershipCheck((_db, userId, memberId) => userId === a.userId && memberId === 77);
    // Member 77 exists, but for the other user, so a known member id alone is not enough.
    expect((await sos(b.token, { memberId: 77 })).statusCode).toBe(403);
    expect((await sos(a.token, { memberId: 77 })).statusCode).toBe(200);
    // A single record shows that neither of the two refused requests wrote a row.
    expect(await recorded()).toMatchObject([{ userId: a.userId, memberId: 77 }]);
  });
});

describe('reference lists and sign-in checks', () => {
  it('lists governorates and the areas of one governorate without a token', async () => {
    const govs = (await get(`${API}GovernorateService/GetAll?skipCount=0&maxResultCount=2147483647`)).json()
      .result;
    expect(govs.items).toEqual([
      { name: 'دمشق', id: 1 },
      { name: 'ريف دمشق', id: 2 },
    ]);
    const areas = (
      await get(`${API}AreaService/GetAll?skipCount=0&maxResultCount=2147483647&GovernorateId=2`)
    ).json().result;
    // Equal only if the governorate filter applies to the count as well as to the rows.
    expect(areas.totalCount).toBe(areas.items.length);
    // Needed because `every` on the next line is also true for an empty list.
    expect(areas.items.length).toBeGreaterThan(0);
    expect(areas.items.every((a: { governorateId: number }) => a.governorateId === 2)).toBe(true);
    // The schema wants an integer and "abc" cannot be converted to one, so the request fails
    // before the handler runs.
    expect((await get(`${API}AreaService/GetAll?GovernorateId=abc`)).statusCode).toBe(400);
  });

  it('serves the policy as HTML before sign-in', async () => {
    const res = await get(`${API}Settings/Getsettings`);
    expect(res.statusCode).toBe(200);
    expect(res.json().result.policy).toMatch(/^<h2>سياسة الخصوصية<\/h2>/);
  });

  // `as const` keeps the methods as literal types, which `inject` requires; as plain strings they
  // would not compile.
  it.each([
    ['GET', 'SystemNotificationService/GetAll'],
    ['POST', 'EmergencyService/SendEmergencyMessage'],
    ['PUT', 'User/UpdateUser'],
  ] as const)('answers 401 to %s %s without a token', async (method, path) => {
    const res = await server.app.inject({ method, url: `${API}${path}` });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, unAuthorizedRequest: true });
  });

  it('answers 401 to a profile update without a token and stores nothing', async () => {
    // The request is complete and valid apart from the token, so 401 cannot be due to anything in
    // the form.
    const res = await updateProfile(null, complete(1), { photo: PNG });
    expect(res.statusCode).toBe(401);
    // The handler asks for the user before it reads the form, so the photo never gets as far as
    // the disk.
    expect(storedImages()).toEqual([]);
  });
});
