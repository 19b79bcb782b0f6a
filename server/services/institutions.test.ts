// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BusTripCategory } from '@/models/enums';
import { InstitutionsResponse, UserInstitutionsResponse } from '@/models/institution';
import { ParticipationResponse, TemplatesResponse, TemplateTripsResponse } from '@/models/bus-line';
import { startTestServer, type TestServer } from '../testing';
import { institutionMessages, MAX_PICKUP_POINTS } from './institutions';
import { SEED_MEMBER_ACCOUNTS } from './institutions-seed';
import { hashPassword, verifyPassword } from './institutions-store';

/**
 * A signed-in app user as signIn returns it. The token authenticates requests, and userId lets a
 * test name one user while using another's token.
 */
type Who = { token: string; userId: number };

let server: TestServer;
let alice: Who;
let bob: Who;

// Alice (the first seeded account) has linked member 101 of the university.
const MEMBER = 101;

// Each test gets its own server and fresh sign-ins, because the tests link members, use up sign-in
// tries and move the clock. Bob starts with no linked member, so he serves as the outsider.
beforeEach(async () => {
  server = await startTestServer();
  alice = await server.signIn('963911111111');
  bob = await server.signIn('963922222222');
});
// The promise is returned so the runner waits for the server to close before the next test starts
// one.
afterEach(() => server.close());

/**
 * Hands back the raw response without checking it, since most callers expect a refusal and compare
 * the status themselves.
 */
const authenticate = (who: Who, body: object) =>
  server.api('POST', 'InstitutiosnsService/Authenticate', who, body);
/**
 * Reads the memberships through the client's own model, so a reply the app could not parse fails
 * here too. The check for the word "password" runs on the raw body, before parsing could drop an
 * extra field. The maxResultCount is the largest signed 32-bit integer, which asks for the whole
 * list in one page.
 */
const memberships = async (who: Who) => {
  const res = await server.api(
    'GET',
    'InstitutionSubscriptionsService/getMemberSubscriptionsByUserId?skipCount=0&maxResultCount=2147483647',
    who,
  );
  expect(res.statusCode).toBe(200);
  expect(res.body).not.toMatch(/password/i);
  return UserInstitutionsResponse.fromJson(res.json()).result;
};

describe('passwords', () => {
  it('are kept as salted hashes that only the right password matches', () => {
    const a = hashPassword('Lumora-2024');
    expect(a).not.toContain('Lumora');
    // The same password hashed twice must give two different strings, which proves that each hash
    // has its own salt.
    expect(hashPassword('Lumora-2024')).not.toBe(a);
    expect(verifyPassword('Lumora-2024', a)).toBe(true);
    expect(verifyPassword('lumora-2024', a)).toBe(false);
    // A stored value that is not in the hash format has to give false and not throw, or sign-in
    // would answer with a server error.
    expect(verifyPassword('x', 'broken')).toBe(false);
  });
});

describe('institution sign-in and memberships', () => {
  it('lists the institutions with pictures that are served', async () => {
    const res = await server.api('GET', 'InstitutiosnsService/GetAll', alice);
    const items = InstitutionsResponse.fromJson(res.json()).result.items;
    expect(items.map((i) => i.name)).toEqual(['جامعة دمشق', 'مدارس الأمل الخاصة', 'شركة الشام للإنشاءات']);
    expect(res.body).not.toContain('atharKey":"x');
    // Follows both picture paths of each institution to the image route, so a path in the data
    // without a served file fails the test.
    for (const raw of res.json().result.items as { imageUrl: string; signature: string }[]) {
      for (const path of [raw.imageUrl, raw.signature]) {
        const img = await server.app.inject({ url: `/Images/${path}` });
        expect(img.statusCode).toBe(200);
        expect(img.headers['content-type']).toContain('image/svg+xml');
      }
    }
    // Three names that must not be served: one that does not exist, one that climbs out of the
    // folder and back through encoded slashes, and a real name with an extra ending.
    for (const bad of [
      'shared/nothing.svg',
      'shared/..%2Fshared%2Fsignature.svg',
      'shared/signature.svg.bak',
    ]) {
      expect((await server.app.inject({ url: `/Images/${bad}` })).statusCode).toBe(404);
    }
  });

  it("gives the user's memberships with their dates, never a password", async () => {
    const mine = await memberships(alice);
    // The membership's member id, the nested member's id and the institution id are compared
    // together, so a join that mixes up the rows shows up here. The order is the order of linking.
    expect(mine.map((m) => [m.memberId, m.member.id, m.institution.id])).toEqual([
      [101, 101, 1],
      [201, 201, 2],
      [301, 301, 3],
    ]);
    // The three memberships cover an end date ahead, one already past and none at all. The past
    // one is still listed, so it is the reader of the list who has to look at the date.
    const now = Date.now();
    expect(mine[0].isActive && mine[0].expirationDate!.epochMs > now).toBe(true);
    expect(mine[1].expirationDate!.epochMs).toBeLessThan(now);
    expect(mine[2].expirationDate).toBeNull();
    expect(await memberships(bob)).toEqual([]);
    // Bob's token with Alice's user id in the query: the claimed id must match the token, so the
    // answer is 403 and not Alice's list or his own.
    const other = await server.api(
      'GET',
      `InstitutionSubscriptionsService/getMemberSubscriptionsByUserId?lumoraUserId=${alice.userId}`,
      bob,
    );
    expect(other.statusCode).toBe(403);
  });

  it('links a member account to the token user when the password matches', async () => {
    const account = SEED_MEMBER_ACCOUNTS[0];
    const res = await authenticate(bob, account);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain(account.password);
    // Bob had no memberships before, so the one row found now can only come from this sign-in.
    expect((await memberships(bob)).map((m) => m.member.userName)).toEqual([account.userName]);
    // Linking again changes nothing.
    await authenticate(bob, account);
    expect((await memberships(bob)).length).toBe(1);
  });

  // The first three cases differ in cause but must give the same status and message, so a caller
  // cannot tell a wrong name from a wrong password. The last two stop earlier, at the checks for
  // missing input, and have messages of their own.
  it.each([
    [
      'a wrong password',
      { institutionId: 1, userName: '20240002', password: 'wrong' },
      400,
      institutionMessages.wrongCredentials,
    ],
    [
      'an unknown user name',
      { institutionId: 1, userName: '999', password: 'Lumora-2024' },
      400,
      institutionMessages.wrongCredentials,
    ],
    [
      "another institution's member",
      { institutionId: 2, userName: '20240002', password: 'Lumora-2024' },
      400,
      institutionMessages.wrongCredentials,
    ],
    [
      'no institution',
      { userName: '20240002', password: 'Lumora-2024' },
      400,
      institutionMessages.noInstitution,
    ],
    [
      'an empty password',
      { institutionId: 1, userName: '20240002', password: '' },
      400,
      institutionMessages.credentials,
    ],
  ])('refuses %s without signing the user out', async (_name, body, status, message) => {
    const res = await authenticate(bob, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toBe(message);
    // A refusal must leave no link behind, and this also shows that Bob's token still works after
    // it.
    expect(await memberships(bob)).toEqual([]);
  });

  it('stops guessing after five wrong passwords', async () => {
    const wrong = { institutionId: 1, userName: '20240002', password: 'guess' };
    // All five wrong tries still get the ordinary 400; the lock shows only from the sixth request
    // on.
    for (let i = 0; i < 5; i++) expect((await authenticate(bob, wrong)).statusCode).toBe(400);
    // This request carries a right password and is still refused, because the lock is checked
    // before the password is.
    const locked = await authenticate(bob, SEED_MEMBER_ACCOUNTS[0]);
    expect(locked.statusCode).toBe(429);
    expect(await memberships(bob)).toEqual([]);
  });

  describe('wrong passwords of one member', () => {
    const account = SEED_MEMBER_ACCOUNTS[0];
    // Only the password differs from the seeded account, so the wrong and the right tries count
    // under the same member key.
    const wrong = { ...account, password: 'guess' };
    // Spreads the tries over the given users in turn. With three users and five tries the indexes
    // 0 to 4 give the first user two, the second two and the third one. Each try must answer 400,
    // so a lock that comes too early fails here.
    const guessFrom = async (who: Who[], times: number) => {
      for (let i = 0; i < times; i++) {
        const res = await authenticate(who[i % who.length], wrong);
        expect(res.statusCode).toBe(400);
      }
    };

    it('count over every app account that tries them', async () => {
      const others = [await server.signIn('963933000701'), await server.signIn('963933000702')];
      // No single account reaches five failures here, so the lock that follows can only come from
      // the count kept for the member.
      await guessFrom([bob, ...others], 5);
      // This account has no failures of its own. Both of its requests for the locked member get
      // 429 and neither is counted, so it can still sign in as another member afterwards.
      const fourth = await server.signIn('963933000703');
      expect((await authenticate(fourth, wrong)).statusCode).toBe(429);
      expect((await authenticate(fourth, account)).statusCode).toBe(429);
      // Another member is not locked by them.
      expect((await authenticate(fourth, SEED_MEMBER_ACCOUNTS[1])).statusCode).toBe(200);
    });

    it('count again once the quarter of an hour is over, and a right password clears them', async () => {
      await guessFrom([bob], 5);
      // Moves the clock by exactly the length of the window. A count lapses at that very moment
      // and not one tick later, so no extra millisecond is needed.
      await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 15 * 60_000 } });
      // Four failures stay one below the limit, so the right password is still accepted and resets
      // the count. Without that reset the next four would bring it to eight, and the last sign-in
      // would answer 429.
      await guessFrom([bob], 4);
      expect((await authenticate(bob, account)).statusCode).toBe(200);
      await guessFrom([bob], 4);
      expect((await authenticate(bob, account)).statusCode).toBe(200);
    });

    it('survive a restart of the server', async () => {
      // Both servers use this directory, so what the second one knows about earlier tries must
      // come from the disk.
      const dataDir = mkdtempSync(join(tmpdir(), 'lumora-tries-'));
      try {
        let again = await startTestServer({ dataDir });
        const first = await again.signIn('963933000704');
        for (let i = 0; i < 5; i++)
          await again.api('POST', 'InstitutiosnsService/Authenticate', first, wrong);
        // The first server is closed before the second opens the same data directory, so the two
        // never hold it at once.
        await again.close();
        again = await startTestServer({ dataDir });
        // A different app account signs in after the restart, so the 429 shows that the member's
        // count was kept and not merely the first account's.
        const second = await again.signIn('963933000705');
        expect((await again.api('POST', 'InstitutiosnsService/Authenticate', second, account)).statusCode).toBe(429);
        await again.close();
      } finally {
        // Runs even when an expectation fails; force keeps a directory that is already gone from
        // raising an error of its own.
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
});

describe('member ids are checked against the token user', () => {
  // One row for each endpoint of the service that takes a member id, with %m marking its place in
  // the query or the body. An endpoint added later that takes a member id needs a row here to get
  // the same two checks.
  it.each([
    ['GET', 'InstitutionBusTripsService/GetBusesCurrentTrip?InstitutionId=1&MemberId=%m', undefined],
    ['GET', 'InstitutionBusTripsService/GetMemberParticipations?MemberId=%m', undefined],
    [
      'GET',
      'InstitutionBusTripsService/GetTemplateTrips?TemplateId=11&institutionId=1&MemberId=%m',
      undefined,
    ],
    ['GET', 'InstitutionPickupPointService/GetAll?MemberId=%m', undefined],
    ['GET', 'InstitutionTicketsService/GetAll?skipCount=0&maxResultCount=20&MemberId=%m', undefined],
    ['POST', 'InstitutionTicketsService/OpenTicket', { description: 'x', memberId: '%m', institutionId: 1 }],
    [
      'POST',
      'InstitutionPickupPointService/Create',
      { name: 'x', latitude: 33.5, longitude: 36.3, busMemberId: '%m' },
    ],
    [
      'POST',
      'InstitutionBusTripsService/Participate',
      { busTripId: 111, busMemberId: '%m', notificationPointIds: [] },
    ],
  ] as const)('%s %s', async (method, url, body) => {
    // Sends the row's request with the given member id, or with none when it is null.
    const call = (who: Who, member: number | null) => {
      // Swaps the whole value, so the id goes into the body as a number and not as text. For null
      // it becomes undefined, which JSON leaves out, so the field is truly missing.
      const fill = (v: unknown) => (v === '%m' ? (member ?? undefined) : v);
      // For null the separator is removed together with the parameter:
      // "GetBusesCurrentTrip?InstitutionId=1&MemberId=%m" becomes
      // "GetBusesCurrentTrip?InstitutionId=1", and "GetAll?MemberId=%m" becomes "GetAll".
      const u = member === null ? url.replace(/[?&]?MemberId=%m/, '') : url.replace('%m', String(member));
      const b = body && Object.fromEntries(Object.entries(body).map(([k, v]) => [k, fill(v)]));
      return server.api(method, u, who, b);
    };
    // Member 101 exists and the rest of the request fits it, so only the missing link to Bob can
    // cause this refusal.
    const stranger = await call(bob, MEMBER);
    expect(stranger.statusCode).toBe(403);
    expect(stranger.json().error.message).toBe(institutionMessages.notYourMember);
    // Alice has linked members, yet none is picked for her: a request without an id is 400, which
    // is kept apart from the 403 for an id that is not hers.
    const none = await call(alice, null);
    expect(none.statusCode).toBe(400);
    expect(none.json().error.message).toBe(institutionMessages.noMember);
  });

  // Alice belongs to institution 2 as well, through member 201. The refusal therefore comes from
  // the two ids not fitting together, not from a missing membership.
  it('refuses a member id with an institution it does not belong to', async () => {
    const res = await server.api(
      'GET',
      `InstitutionBusTripsService/GetBusesCurrentTrip?InstitutionId=2&MemberId=${MEMBER}`,
      alice,
    );
    expect(res.statusCode).toBe(403);
  });

  it('checks the SOS member id too', async () => {
    // The request is the same for both users, so the only difference is whether the token's user
    // has linked the member.
    const send = (who: Who) =>
      server.api('POST', 'EmergencyService/SendEmergencyMessage', who, { memberId: MEMBER });
    expect((await send(alice)).statusCode).toBe(200);
    expect((await send(bob)).statusCode).toBe(403);
  });
});

describe('buses, lines and subscriptions', () => {
  // For requests that must succeed. Tests of a refusal call server.api themselves, because this
  // one fails on any status but 200.
  const get = async (url: string, who: Who = alice) => {
    const res = await server.api('GET', url, who);
    expect(res.statusCode).toBe(200);
    return res;
  };

  it('shows the trips running now with their tracked buses, and none when told', async () => {
    const res = await get(
      `InstitutionBusTripsService/GetBusesCurrentTrip?InstitutionId=1&MemberId=${MEMBER}`,
    );
    expect(res.body).not.toMatch(/password/i);
    const running = TemplateTripsResponse.fromJson(res.json()).result;
    // Institution 1 also has trips 101 and 112, so this shows that trips which are not running are
    // left out.
    expect(running.map((t) => t.id)).toEqual([111, 121]);
    expect(running[0].buses.map((b) => b.ime)).toEqual(['860000000000301', '860000000000302']);
    expect(running[0].buses[0].supervisors[0].fullName).toBe('نور الحسن');
    expect(running[0].path.getTripPoints().length).toBe(3);

    // Flips the switch on the running server. The same request then has to answer 200 with an
    // empty list, not an error.
    await server.app.inject({
      method: 'POST',
      url: '/__test/institution-buses',
      payload: { noBusesRunning: true },
    });
    const none = await get(
      `InstitutionBusTripsService/GetBusesCurrentTrip?InstitutionId=1&MemberId=${MEMBER}`,
    );
    expect(none.json().result).toEqual([]);
  });

  it("gives one bus trip to the institution's members only", async () => {
    const one = await get('InstitutionBusTripsService/Get?Id=111');
    expect(one.json().result.name).toBe('ذهاب المزة');
    // An outsider gets the same 404 as for the trip number that does not exist below, so the
    // answer does not tell him that trip 111 is there.
    expect((await server.api('GET', 'InstitutionBusTripsService/Get?Id=111', bob)).statusCode).toBe(404);
    expect((await server.api('GET', 'InstitutionBusTripsService/Get?Id=9999', alice)).statusCode).toBe(404);
  });

  it('lists the lines, the trips of a line, and the home-point trips when no line is named', async () => {
    const lines = TemplatesResponse.fromJson(
      (await get('InstitutionTripTemplatesService/GetAll?InstitutionId=1')).json(),
    ).result;
    expect(lines.items.map((l) => l.id)).toEqual([11, 12, 13]);
    expect(
      (await server.api('GET', 'InstitutionTripTemplatesService/GetAll?InstitutionId=1', bob)).statusCode,
    ).toBe(403);
    // The argument is either empty or a whole parameter with its trailing "&", because it is
    // placed directly before institutionId.
    const trips = (q: string) =>
      get(`InstitutionBusTripsService/GetTemplateTrips?${q}institutionId=1&MemberId=${MEMBER}`);
    const line11 = TemplateTripsResponse.fromJson((await trips('TemplateId=11&')).json()).result;
    expect(line11.map((t) => t.id)).toEqual([111, 112]);
    expect((await trips('TemplateId=13&')).json().result).toEqual([]);
    const homes = TemplateTripsResponse.fromJson((await trips('')).json()).result;
    expect(homes.map((t) => [t.id, t.category])).toEqual([[101, BusTripCategory.customPoints]]);
    expect(
      (
        await server.api(
          'GET',
          `InstitutionBusTripsService/GetTemplateTrips?TemplateId=21&MemberId=${MEMBER}`,
          alice,
        )
      ).statusCode,
    ).toBe(404);
  });

  it('subscribes to a bus trip with offered points only, lists it and cancels it for its owner', async () => {
    // The member id is filled in for each call, so the refusals below come from the trip or the
    // points.
    const participate = (body: object) =>
      server.api('POST', 'InstitutionBusTripsService/Participate', alice, { busMemberId: MEMBER, ...body });
    const noTrip = await participate({ notificationPointIds: [6] });
    expect([noTrip.statusCode, noTrip.json().error.message]).toEqual([400, institutionMessages.noBusTrip]);
    // Point 6 is not on the path of trip 121. The refusal must store nothing, or the valid request
    // for the same trip after it would get 409.
    const offPath = await participate({ busTripId: 121, notificationPointIds: [6] });
    expect([offPath.statusCode, offPath.json().error.message]).toEqual([400, institutionMessages.badPoint]);
    // The points are stored in the order they are sent, and the list further down expects their
    // names in that order.
    const ok = await participate({ busTripId: 121, notificationPointIds: [22, 13] });
    expect(ok.json()).toMatchObject({ success: true, result: { totalCount: 0, items: [] } });
    // A member can subscribe to a trip once; choosing other points, or none, does not make it a
    // different subscription.
    expect((await participate({ busTripId: 121, notificationPointIds: [] })).statusCode).toBe(409);

    // A home-point trip offers the member's own points.
    const homes = (await get(`InstitutionPickupPointService/GetAll?MemberId=${MEMBER}`)).json().result
      .items as { id: number }[];
    expect((await participate({ busTripId: 101, notificationPointIds: [homes[0].id] })).statusCode).toBe(200);

    const list = async () =>
      ParticipationResponse.fromJson(
        (await get(`InstitutionBusTripsService/GetMemberParticipations?MemberId=${MEMBER}`)).json(),
      ).result;
    const mine = await list();
    // The subscriptions come in the order they were made: first the two that exist from the start,
    // for trips 111 and 112, then the two added here. The index 2 used below is therefore the one
    // for trip 121.
    expect(mine.map((p) => [p.busTripId, p.notificationPoints.map((n) => n.arName)])).toEqual([
      [111, ['المزة - أوتستراد', 'مشفى المواساة']],
      [112, []],
      [121, ['المهاجرين', 'ركن الدين - ساحة شمدين']],
      [101, ['المنزل']],
    ]);
    expect(mine[3].busTrip.days).toEqual([]);

    const remove = (who: Who, id: number) =>
      server.api('DELETE', `InstitutionBusTripsService/DeleteParticipation?ParticipationId=${id}`, who);
    // Bob tries first. Alice's 200 on the next line shows that his request left the subscription
    // in place.
    expect((await remove(bob, mine[2].id)).statusCode).toBe(404);
    expect((await remove(alice, mine[2].id)).statusCode).toBe(200);
    expect((await list()).map((p) => p.busTripId)).toEqual([111, 112, 101]);
  });
});

describe('home points and complaints', () => {
  it('adds a home point (answered at the top level too), lists it and deletes it for its owner only', async () => {
    const create = (body: object) =>
      server.api('POST', 'InstitutionPickupPointService/Create', alice, { busMemberId: MEMBER, ...body });
    // A name of blanks only is trimmed to nothing and counts as missing.
    expect((await create({ name: '   ', latitude: 33.5, longitude: 36.3 })).json().error.message).toBe(
      institutionMessages.pickupName,
    );
    // Latitude 0 is treated as no place chosen and gets the message for that. Latitude 91 below is
    // outside the allowed range and is refused by the request schema, so only its status is
    // compared.
    expect((await create({ name: 'المدرسة', latitude: 0, longitude: 36.3 })).json().error.message).toBe(
      institutionMessages.pickupPlace,
    );
    expect((await create({ name: 'المدرسة', latitude: 91, longitude: 36.3 })).statusCode).toBe(400);
    const res = await create({ name: 'المدرسة', latitude: 33.51, longitude: 36.29 });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The id must be the same at the top level and inside result, beside the usual success flag.
    expect(body).toMatchObject({
      id: body.result.id,
      name: 'المدرسة',
      latitude: 33.51,
      longitude: 36.29,
      success: true,
    });

    const list = async () =>
      (
        (await server.api('GET', `InstitutionPickupPointService/GetAll?MemberId=${MEMBER}`, alice)).json()
          .result.items as { name: string }[]
      ).map((p) => p.name);
    expect(await list()).toEqual(['المنزل', 'بيت الجدة', 'المدرسة']);
    const del = (who: Who) => server.api('DELETE', `InstitutionPickupPointService/Delete?id=${body.id}`, who);
    // The refused delete comes first, so the 200 for Alice proves that the point was still there.
    expect((await del(bob)).statusCode).toBe(404);
    expect((await del(alice)).statusCode).toBe(200);
    expect(await list()).toEqual(['المنزل', 'بيت الجدة']);
  });

  it(`keeps at most ${MAX_PICKUP_POINTS} home points a member, and says so`, async () => {
    const create = (name: string) =>
      server.api('POST', 'InstitutionPickupPointService/Create', alice, {
        busMemberId: MEMBER,
        name,
        latitude: 33.51,
        longitude: 36.29,
      });
    // The member has two already.
    for (let i = 2; i < MAX_PICKUP_POINTS; i++) expect((await create(`نقطة ${i}`)).statusCode).toBe(200);
    const over = await create('واحدة أخرى');
    expect([over.statusCode, over.json().error.message]).toEqual([400, institutionMessages.tooManyPickups]);
    const all = (await server.api('GET', `InstitutionPickupPointService/GetAll?MemberId=${MEMBER}`, alice)).json()
      .result.items as { id: number }[];
    expect(all).toHaveLength(MAX_PICKUP_POINTS);
    // Removing one point makes room again, so the limit applies to the points now kept and not to
    // how many were ever added.
    await server.api('DELETE', `InstitutionPickupPointService/Delete?id=${all[0].id}`, alice);
    expect((await create('واحدة أخرى')).statusCode).toBe(200);
  });

  it('lists complaints newest first with their replies and files a new one', async () => {
    const list = async () =>
      (
        await server.api(
          'GET',
          `InstitutionTicketsService/GetAll?skipCount=0&maxResultCount=20&MemberId=${MEMBER}`,
          alice,
        )
      ).json().result as {
        totalCount: number;
        items: { description: string; replies: { reply: string }[]; member: object }[];
      };
    const before = await list();
    // The newest complaint has no reply yet and the older one has one, so this pins down both the
    // order and which complaint a reply belongs to.
    expect(before.items.map((t) => t.replies.length)).toEqual([0, 1]);
    expect(JSON.stringify(before)).not.toMatch(/password/i);
    const open = (description: string) =>
      server.api('POST', 'InstitutionTicketsService/OpenTicket', alice, {
        description,
        memberId: MEMBER,
        institutionId: 1,
      });
    // Blank text is refused and must not be stored: the total of 3 at the end is the two
    // complaints from the start plus the single valid one.
    expect((await open('  ')).statusCode).toBe(400);
    // The reply holds no complaint, so the new one can be seen only by loading the list again.
    expect((await open('الباص لم يمر اليوم')).json()).toMatchObject({ result: { totalCount: 0, items: [] } });
    const after = await list();
    expect([after.totalCount, after.items[0].description]).toEqual([3, 'الباص لم يمر اليوم']);
  });
});
