// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProvidersResponse } from '@/models/provider';
import { bearer, startTestServer, type TestServer } from '../testing';
import { cardMessages } from './cards';
import { DECLINED_PHONE, payMessages } from './payments';

/**
 * These ids must match the seeded provider rows; a renumbered seed would send the tests to the
 * wrong provider.
 */
const ECASH = 1;
const MADARAT = 2;
const FATORA = 3;
const MTN = 4;
/**
 * The international form without a plus sign. The same number written locally, 0933123456, is
 * refused in a test below.
 */
const PHONE = '963933123456';

let server: TestServer;
let alice: { token: string; userId: number };
let bob: { token: string; userId: number };

// Each test gets a new server and new sign-ins, so paid trips, used tries and bought cards can't
// leak from one test to the next. The server must be up before the sign-ins.
beforeEach(async () => {
  server = await startTestServer();
  alice = await server.signIn('963911111111');
  bob = await server.signIn('963922222222');
});
afterEach(() => server.close());

type Who = { token: string; userId: number };
/**
 * Moves a trip along through the server's test route, standing in for the driver's side, which
 * these tests don't otherwise run.
 */
const control = (tripId: number, action: string) =>
  server.app.inject({ method: 'POST', url: '/__test/trip', payload: { tripId, action } });

/** The payment block as the client sends it: its own amount and the fixed company id. */
const block = (who: Who, item: object) => ({ companyId: 7, userId: who.userId, amount: 1, ...item });

/**
 * Makes a trip that can be paid: a payment for a trip that has not started is refused, so the trip
 * is accepted and then started. The source name is a parameter because the page test puts markup
 * in it.
 */
async function startedTrip(who: Who, sourceName = 'ساحة الأمويين') {
  const res = await server.api('POST', 'TripsService/CreateTrip', who, {
    sourceName,
    destinationName: 'باب توما',
    source: { latitude: 33.5131, longitude: 36.2764 },
    destination: { latitude: 33.5135, longitude: 36.3168 },
    carCategoryId: 1,
    type: 1,
  });
  // The estimated cost is kept because it is the amount the wallet must show later, in place of
  // the client's own figure.
  const trip = res.json().result as { id: number; estimatedCost: number };
  await control(trip.id, 'accept');
  await control(trip.id, 'start');
  return trip;
}

/**
 * Both helpers return the raw response without checking its status, so a test can look at refusals
 * as well as successes.
 */
const create = (who: Who, body: object) => server.api('POST', 'PaymentService/CreateEPayment', who, body);
const confirm = (who: Who, body: object) => server.api('POST', 'PaymentService/ConfirmEPayment', who, body);
/**
 * The delivery place travels as JSON text inside the body, not as a nested object, so it is
 * encoded here and parsed again when an activation is checked.
 */
const address = JSON.stringify({ lat: 33.5138, lng: 36.2765, address: 'المزة - جانب الحديقة' });

describe('providers', () => {
  it('lists every provider, the inactive one too', async () => {
    const res = await server.api('GET', 'EpaymentService/GetAll', alice);
    const providers = ProvidersResponse.fromJson(res.json().result).items;
    // The reply is read through the client's own model, so the flags are compared as the app would
    // see them. toEqual also fixes the order of the list.
    expect(providers.map((p) => [p.name, p.isActive, p.isWebView])).toEqual([
      ['ecash', true, false],
      ['Madarat', true, false],
      ['Fatora', true, true],
      ['MTN Cash', false, false],
    ]);
  });
});

describe('paying a trip', () => {
  it('charges the trip’s own price whatever amount the client names, and marks it paid', async () => {
    const trip = await startedTrip(alice);
    const created = await create(alice, {
      customerGSM: PHONE,
      providerId: ECASH,
      ...block(alice, { tripId: trip.id }),
    });
    expect(created.statusCode).toBe(200);
    const result = created.json().result;
    // This provider is confirmed in the app, so the page address is empty, while the process id
    // must be filled for the confirm call.
    expect(result).toMatchObject({ statusCode: 200, error: '', data: { url: '' } });
    expect(result.data.processId).not.toBe('');

    // Spreading result.data sends back the ids the server gave, as the client does. The wrong code
    // uses one of five tries, hence the 4 in the expected message.
    const wrong = await confirm(alice, {
      otp: '000000',
      ...result.data,
      providerId: ECASH,
      ...block(alice, { tripId: trip.id }),
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error.message).toBe(payMessages.wrongOtp(4));

    // The same payment can still be confirmed after a wrong code, because tries are left.
    const ok = await confirm(alice, {
      otp: '123456',
      ...result.data,
      phoneNumber: PHONE,
      providerId: ECASH,
      ...block(alice, { tripId: trip.id }),
    });
    expect(ok.statusCode).toBe(200);
    expect((await server.api('GET', `TripsService/Get?Id=${trip.id}`, alice)).json().result.isPaid).toBe(
      true,
    );
    const wallet = (await server.api('GET', 'AccountsService/GetAccountBalance', alice)).json().result;
    // The block named an amount of 1, so a match with the estimated cost shows that the server
    // used its own price.
    expect(wallet.transactions[0]).toMatchObject({
      tripId: trip.id,
      amount: trip.estimatedCost,
      sharedRequestId: 0,
    });

    // Two separate guards are checked: a confirmed payment can't be confirmed again, and a paid
    // trip can't start a new payment.
    const twice = await confirm(alice, { otp: '123456', ...result.data });
    expect(twice.json().error.message).toBe(payMessages.confirmed);
    const payAgain = await create(alice, {
      customerGSM: PHONE,
      providerId: ECASH,
      ...block(alice, { tripId: trip.id }),
    });
    expect(payAgain.json().error.message).toBe(payMessages.tripPaid);
  });

  it('voids a payment after five wrong codes', async () => {
    const trip = await startedTrip(alice);
    const { data } = (await create(alice, { customerGSM: PHONE, providerId: ECASH, tripId: trip.id })).json()
      .result;
    // Four wrong codes leave one try, so the next one is the fifth and voids the payment. The
    // right code sent after that must fail too.
    for (let i = 0; i < 4; i++) await confirm(alice, { otp: '999999', processId: data.processId });
    const fifth = await confirm(alice, { otp: '999999', processId: data.processId });
    expect(fifth.json().error.message).toBe(payMessages.tooManyTries);
    const late = await confirm(alice, { otp: '123456', processId: data.processId });
    expect(late.json().error.message).toBe(payMessages.failed);
  });

  it('asks Madarat for a password and a PIN', async () => {
    const trip = await startedTrip(alice);
    // A missing password is refused when the payment is created, before there is a process id; the
    // PIN is only asked for on confirmation.
    const noPassword = await create(alice, { customerGSM: PHONE, providerId: MADARAT, tripId: trip.id });
    expect(noPassword.json().error.message).toBe(payMessages.password);
    const { data } = (
      await create(alice, { customerGSM: PHONE, password: 'secret', providerId: MADARAT, tripId: trip.id })
    ).json().result;
    // The code is right and only the PIN is wrong, yet a try is used: five become four.
    const badPin = await confirm(alice, { otp: '123456', pin: '0000', processId: data.processId });
    expect(badPin.json().error.message).toBe(payMessages.wrongPin(4));
    expect((await confirm(alice, { otp: '123456', pin: '1234', processId: data.processId })).statusCode).toBe(
      200,
    );
  });

  it('counts wrong PINs with the wrong codes and voids the payment after the last try', async () => {
    const trip = await startedTrip(alice);
    const { data } = (
      await create(alice, { customerGSM: PHONE, password: 'secret', providerId: MADARAT, tripId: trip.id })
    ).json().result;
    // One wrong code and three wrong PINs make four tries from a shared count, so the PIN 0003
    // below is the fifth. With separate counts the payment would still be open.
    await confirm(alice, { otp: '999999', pin: '1234', processId: data.processId });
    for (const pin of ['0000', '0001', '0002'])
      await confirm(alice, { otp: '123456', pin, processId: data.processId });
    const last = await confirm(alice, { otp: '123456', pin: '0003', processId: data.processId });
    expect(last.json().error.message).toBe(payMessages.tooManyTries);
    // The right PIN comes too late.
    const right = await confirm(alice, { otp: '123456', pin: '1234', processId: data.processId });
    expect([right.statusCode, right.json().error.message]).toEqual([400, payMessages.failed]);
  });

  it('passes the provider’s own refusal inside a 200 reply', async () => {
    const trip = await startedTrip(alice);
    const res = await create(alice, { customerGSM: DECLINED_PHONE, providerId: ECASH, tripId: trip.id });
    // The HTTP call itself succeeds; the refusal is the 402 inside the result. The empty process
    // id leaves nothing to confirm, so a client must read the inner status.
    expect(res.statusCode).toBe(200);
    expect(res.json().result).toMatchObject({
      statusCode: 402,
      error: payMessages.declined,
      data: { processId: '' },
    });
  });

  // Each row changes one thing in a request that names a started trip. The last row expects no
  // particular message, so only its status is checked.
  it.each([
    ['no provider', { customerGSM: PHONE }, 400, payMessages.noProvider],
    ['an inactive provider', { customerGSM: PHONE, providerId: MTN }, 400, payMessages.inactiveProvider],
    ['a local phone number', { customerGSM: '0933123456', providerId: ECASH }, 400, payMessages.phone],
    ['no phone', { providerId: ECASH }, 400, payMessages.phone],
    ['nothing to pay', { customerGSM: PHONE, providerId: ECASH, tripId: undefined }, 400, payMessages.noItem],
    ['another user’s name', { customerGSM: PHONE, providerId: ECASH, userId: 99 }, 403, undefined],
  ])('refuses %s', async (_label, body, status, message) => {
    const trip = await startedTrip(alice);
    // The row is spread last so that it can override the trip id. An explicit undefined there
    // removes the id from the JSON body, which gives the case with nothing to pay.
    const res = await create(alice, { tripId: trip.id, ...body });
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().error.message).toBe(message);
  });

  it('refuses a trip that is not the payer’s, not started, or run under a plan', async () => {
    const trip = await startedTrip(alice);
    // Another user's trip answers 404, the same as one that doesn't exist, so the reply doesn't
    // reveal that the trip is there.
    expect((await create(bob, { customerGSM: PHONE, providerId: ECASH, tripId: trip.id })).statusCode).toBe(
      404,
    );
    // Left without the accept and start steps, and owned by bob, so the refusal can only come from
    // the trip's state.
    const pending = (
      await server.api('POST', 'TripsService/CreateTrip', bob, {
        source: { latitude: 33.5131, longitude: 36.2764 },
        destination: { latitude: 33.52, longitude: 36.3 },
        carCategoryId: 1,
      })
    ).json().result;
    const early = await create(bob, { customerGSM: PHONE, providerId: ECASH, tripId: pending.id });
    expect(early.json().error.message).toBe(payMessages.tripNotStarted);
    const history = (await server.api('GET', 'TripsService/GetAllTrips?maxResultCount=100', alice)).json()
      .result.items;
    // Relies on a new server already giving alice a trip with a non-zero enrollmentId. If none
    // came back, reading plan.id would throw before the request was made.
    const plan = history.find((t: { enrollmentId: number }) => t.enrollmentId !== 0);
    const planPay = await create(alice, { customerGSM: PHONE, providerId: ECASH, tripId: plan.id });
    expect(planPay.json().error.message).toBe(payMessages.planTrip);
  });

  it('lets only the payer confirm, with the payment’s own ids', async () => {
    const trip = await startedTrip(alice);
    const { data } = (await create(alice, { customerGSM: PHONE, providerId: ECASH, tripId: trip.id })).json()
      .result;
    expect((await confirm(bob, { otp: '123456', processId: data.processId })).statusCode).toBe(404);
    // The process id is right and the payer is right, but the guid belongs to no such payment; ids
    // that disagree are refused instead of one being ignored.
    const mixed = await confirm(alice, { otp: '123456', processId: data.processId, guid: 'other' });
    expect(mixed.json().error.message).toBe(payMessages.mismatch);
  });
});

describe('buying a ride card', () => {
  // Reads the user's ride cards through the API, so the tests see a purchase as the app would.
  const activations = async (who: Who) =>
    (await server.api('GET', 'CardService/GetActivations', who)).json().result.items;

  it('charges the card’s price, even with a finished trip still named in the block, and records the delivery place', async () => {
    const trip = await startedTrip(alice);
    // Counted first because the account may already hold activations; the test then expects
    // exactly one more.
    const before = (await activations(alice)).length;
    // Both a card and a trip are named. The card must win, which the checks below confirm from
    // both sides: one new activation, and a trip still unpaid.
    const created = await create(alice, {
      customerGSM: PHONE,
      providerId: ECASH,
      ...block(alice, { cardId: 1, address, tripId: trip.id }),
    });
    const { data } = created.json().result;
    expect((await confirm(alice, { otp: '123456', processId: data.processId })).statusCode).toBe(200);
    const bought = await activations(alice);
    expect(bought).toHaveLength(before + 1);
    // The new activation is expected at the front of the list.
    expect(bought[0]).toMatchObject({ cardId: 1, userId: alice.userId });
    expect(JSON.parse(bought[0].address)).toEqual({
      lat: 33.5138,
      lng: 36.2765,
      address: 'المزة - جانب الحديقة',
    });
    // The trip named beside the card stays unpaid.
    expect((await server.api('GET', `TripsService/Get?Id=${trip.id}`, alice)).json().result.isPaid).toBe(
      false,
    );
    expect(await activations(bob)).toEqual([]);
  });

  // The first two rows count as no place given: nothing at all, or zero coordinates with a blank
  // address. The other two give something that can't be read as a place, and get a different
  // message.
  it.each([
    ['no place', undefined, cardMessages.address],
    ['an empty place', JSON.stringify({ lat: 0.0, lng: 0.0, address: ' ' }), cardMessages.address],
    ['a place that is not a record', 'المزة', cardMessages.badAddress],
    [
      'coordinates as text',
      JSON.stringify({ lat: '33.5', lng: 36.2, address: 'x' }),
      cardMessages.badAddress,
    ],
  ])('refuses %s', async (_label, where, message) => {
    const res = await create(alice, { customerGSM: PHONE, providerId: ECASH, cardId: 1, address: where });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
  });

  it('accepts a typed address without a located point', async () => {
    // Zero coordinates alone are not a fault. With the same zeros, a blank address is refused
    // above and a written one passes here.
    const typed = JSON.stringify({ lat: 0.0, lng: 0.0, address: 'ركن الدين' });
    expect(
      (await create(alice, { customerGSM: PHONE, providerId: ECASH, cardId: 1, address: typed })).statusCode,
    ).toBe(200);
  });
});

describe('the provider’s web page', () => {
  // Starts a payment with the web-view provider, which needs no phone number in the request. The
  // response body is passed to expect so that a failure prints the server's reason.
  async function webPayment(body: object) {
    const res = await create(alice, { providerId: FATORA, ...body });
    expect(res.statusCode, res.body).toBe(200);
    const { url, processId } = res.json().result.data;
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/pay\/[0-9a-f-]{36}$/);
    // Only the path is kept, because inject calls the app directly and needs no host.
    return { path: new URL(url).pathname, processId };
  }
  // Sends the code form-encoded, as a browser does for the page's plain form, rather than as JSON.
  const submit = (path: string, code: string) =>
    server.app.inject({
      method: 'POST',
      url: path,
      payload: new URLSearchParams({ code }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('builds the page address from the server’s settings, never from the Host header', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/services/app/PaymentService/CreateEPayment',
      headers: { ...bearer(alice.token), host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload: { providerId: FATORA, cardId: 1, address },
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(new URL(res.json().result.data.url).origin).toBe('http://localhost');

    // The setting ends in a slash, and the pattern below allows just one before "pay", so the
    // slash must not be doubled when the address is joined.
    const configured = await startTestServer({ publicOrigin: 'https://app.lumora.example/' });
    try {
      const who = await configured.signIn('963911111111');
      const forged = await configured.app.inject({
        method: 'POST',
        url: '/api/services/app/PaymentService/CreateEPayment',
        headers: { ...bearer(who.token), host: 'evil.example' },
        payload: { providerId: FATORA, cardId: 1, address },
      });
      expect(forged.json().result.data.url).toMatch(/^https:\/\/app\.lumora\.example\/pay\/[0-9a-f-]{36}$/);
    } finally {
      // afterEach closes only the shared server, so this second one is closed here even when an
      // assertion fails.
      await configured.close();
    }
  });

  it('shows the server’s amount on a plain page, takes the code and pays the item', async () => {
    // The client names 5 but the page must show the card's price, 12,500.
    const { path, processId } = await webPayment({ cardId: 1, address, amount: 5 });
    const page = await server.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('12,500 ل.س');
    // Looks for script tags, inline event handlers and style attributes, which a strict
    // Content-Security-Policy would block.
    expect(page.body).not.toMatch(/<script|\son\w+=|style=/i);
    // Web payments are confirmed on the page, not through the app.
    expect((await confirm(alice, { otp: '123456', processId })).json().error.message).toBe(
      payMessages.onPage,
    );

    // Four tries left after this wrong code means the refused call from the app used none. The
    // form comes back with the message so the payer can try again.
    const wrong = await submit(path, '1');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain(payMessages.wrongOtp(4));
    expect(wrong.body).toContain('<form');
    const done = await submit(path, '123456');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('تمت عملية الدفع بنجاح');
    const bought = (await server.api('GET', 'CardService/GetActivations', alice)).json().result.items;
    expect(bought[0].cardId).toBe(1);
    // Sending the right code again after success is refused, so a resubmitted form can't pay
    // twice.
    expect((await submit(path, '123456')).statusCode).toBe(400);
  });

  it('escapes the trip’s names on the page', async () => {
    // The markup enters as a trip's source name and reaches the page through the item label.
    const trip = await startedTrip(alice, '<img src=x onerror=alert(1)>');
    const { path } = await webPayment({ tripId: trip.id });
    const page = await server.app.inject({ method: 'GET', url: path });
    expect(page.body).not.toContain('<img');
    // Only the angle brackets change, to 60 and 62; the rest stays as plain text, which no longer
    // forms a tag.
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });

  it('answers 404 for an unknown payment', async () => {
    // The id has the right shape but matches no payment. The answer is still a page with a
    // message, since a browser opens this address.
    const page = await server.app.inject({ method: 'GET', url: '/pay/00000000-0000-0000-0000-000000000000' });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain(payMessages.noPayment);
  });
});
