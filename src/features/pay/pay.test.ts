/*
 * Exercises paying from the first request through the confirmation to the page flow, against a
 * scripted back end. A test usually puts the item being paid on `AppProvider`, runs a cubit or an
 * api function, then checks the requests recorded in `sent` and the state that results. The
 * confirmation cases turn on what happens when the reply does not settle the matter: a second
 * request reads the item, and its answer decides between done and error. `AppProvider`, the
 * preferences and the navigator key are shared by all tests, so the hooks set them up and clear
 * them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { AppNavigator } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { EmptyPage } from '@/core/navigation/navigator-view';
import type { RouteTable } from '@/core/navigation/route-types';
import { CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import { Provider } from '@/models/provider';
import { Trip } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { fakeBackEnd, restoreBackEnd, type Answer } from '@/test-support/fake-back-end';
import { ErrorManager } from '@/core/api/error-manager';
import { PlanModel } from '@/models/plan';
import { SharedRequest } from '@/models/shared-trip';
import { ConfirmPayCubit } from './state/confirm-pay-cubit';
import {
  confirmPayApi,
  createPaymentApi,
  PAYMENT_NO_REPLY_TEXT,
  PAYMENT_NOT_DONE_TEXT,
  PAYMENT_REFUSED_TEXT,
  PAYMENT_UNKNOWN_TEXT,
} from './data/pay-api';
import { ConfirmPayRequest } from '@/models/confirm-pay-request';
import { CreatePaymentCubit } from './state/create-payment-cubit';
import { isSafePaymentUrl, openPayFlow } from './ui/pay-flow';

/**
 * The two providers differ in what a started payment must bring back: a process id for `ecash`, a
 * page address for `fatora`, whose `isWebView` is set.
 */
const ecash = Provider.fromJson({ id: 1, name: 'ecash' });
const fatora = Provider.fromJson({ id: 3, name: 'Fatora', isWebView: true });
/**
 * A success reply with the provider's record in `result`. `extra` is spread last and so overrides
 * the defaults: with `{ statusCode: 402 }` the record says 402 while the reply around it is still
 * a success.
 */
const ok = (data: Record<string, string>, extra: Record<string, unknown> = {}) => ({
  body: { result: { statusCode: 200, data, error: '', ...extra } },
});

beforeEach(() => {
  configureLogging({ enabled: false });
  // The entry under "2" is the user's id, which is why the request bodies below are expected to
  // carry `userId: 41`.
  AppSharedPreference.init(new MemoryPreferences({ '1': 'token', '2': '41' }));
  AppProvider.provider = ecash;
  // The spy keeps the message from being drawn and also lets tests check which text was shown, or
  // that none was.
  vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreBackEnd();
  // A card, seat or plan left behind would change later tests, because `paidStateOfItem` looks at
  // those three before it turns to the trip.
  AppProvider.reset();
  AppSharedPreference.init(null);
  navigatorKey.current = null;
});

describe('starting a payment', () => {
  it('sends the form, the provider and exactly the one item being paid', async () => {
    const { sent } = fakeBackEnd(() => ok({ processId: 'p1', operationNumber: 'o1', guid: 'g1' }));
    // A trip and a card are both set on purpose: the card must win, so the amount sent is 12500
    // and not the trip's 15000.
    AppProvider.activeTrip = Trip.fromJson({ id: 9, estimatedCost: 15000 });
    AppProvider.activeCard = { id: 1, price: 12500, address: '{"lat":33.5,"lng":36.2,"address":"المزة"}' };
    const cubit = new CreatePaymentCubit();
    cubit.setPhone('0933123456');
    await cubit.createPayment();
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
    expect(sent[0].path).toBe('PaymentService/CreateEPayment');
    // `toEqual` fails on an extra key, so trip data sent beside the card would be noticed. It
    // ignores keys that are undefined, which is why the unset password is not listed.
    expect(sent[0].body).toEqual({
      customerGSM: '963933123456',
      providerId: 1,
      userId: 41,
      companyId: 7,
      cardId: 1,
      address: '{"lat":33.5,"lng":36.2,"address":"المزة"}',
      amount: 12500,
    });
  });

  // With or without its leading 0, the number ends up behind the prefix 963. "12345" does not pass
  // the phone check, so the field stays undefined.
  it.each([
    { text: '0933123456', gsm: '963933123456' },
    { text: '933123456', gsm: '963933123456' },
    { text: '12345', gsm: undefined },
  ])('the phone "$text" is sent as $gsm', async ({ text, gsm }) => {
    const { sent } = fakeBackEnd(() => ok({ processId: 'p1' }));
    const cubit = new CreatePaymentCubit();
    cubit.setPhone(text);
    // The request goes out even when the phone was rejected; the cubit does not hold it back.
    await cubit.createPayment();
    expect(sent[0].body?.customerGSM).toBe(gsm);
  });

  // Each case stops at a different check of `createPaymentApi`. An error text comes first, so it
  // is shown even though the status is 402 as well; a 500 without a text gets the general refusal.
  // A missing `result` and an empty `processId` both count as no reply. The 400 already fails in
  // `readReply`, which passes the server's message on.
  it.each([
    { name: 'a refusal inside a 200', answer: ok({ processId: '' }, { statusCode: 402, error: 'رصيد المحفظة غير كاف' }), text: 'رصيد المحفظة غير كاف' },
    { name: 'a provider status outside 2xx', answer: ok({ processId: 'p1' }, { statusCode: 500 }), text: PAYMENT_REFUSED_TEXT },
    { name: 'a 200 without result', answer: { body: { success: true } }, text: PAYMENT_NO_REPLY_TEXT },
    { name: 'no process to confirm', answer: ok({ processId: '' }), text: PAYMENT_NO_REPLY_TEXT },
    { name: 'a server refusal', answer: { status: 400, body: { error: { message: 'رقم الهاتف غير صالح' } } }, text: 'رقم الهاتف غير صالح' },
  ])('$name is an error shown in red, never a success', async ({ answer, text }) => {
    fakeBackEnd(() => answer);
    navigatorKey.current = new AppNavigator({}, { history: null, initialRoute: null });
    const cubit = new CreatePaymentCubit();
    await cubit.createPayment();
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: text });
    expect(NoteMessage.showErrorSnackBar).toHaveBeenCalledWith(text);
  });

  it('a page provider needs its address; any 2xx up to 210 counts', async () => {
    AppProvider.provider = fatora;
    // 210 is the last status that still counts as success here, so this pins the upper edge of the
    // range.
    fakeBackEnd(() => ({ status: 210, body: ok({ url: 'https://pay.example/p/1' }).body }));
    expect((await createPaymentApi({})).first?.data.url).toBe('https://pay.example/p/1');
    // The process id does not help a page provider: without an address there is nothing to open,
    // and the reply counts as missing.
    fakeBackEnd(() => ok({ url: '', processId: 'p1' }));
    expect((await createPaymentApi({})).second).toBe(PAYMENT_NO_REPLY_TEXT);
  });
});

describe('confirming a payment', () => {
  // Builds a new request on every call, so a test can compare the one it handed over with an
  // untouched twin.
  const confirmRequest = () => new ConfirmPayRequest({ otp: '123456', processId: 'p1', phoneNumber: '963933123456' });

  // The three outcomes a confirmation can have. A refusal is the same whether it comes inside a
  // 200 or as a 400, and `askable` lets the server's state still overrule it. The 204 is accepted
  // before any body is read; an empty 200 is not, as a body was due there.
  it.each([
    { name: '204 without a body', answer: { status: 204 }, outcome: { kind: 'done', result: true } },
    { name: 'a provider record without refusal', answer: ok({ processId: 'p1' }), outcome: { kind: 'done', result: true } },
    { name: 'a refusal inside a 200', answer: ok({}, { error: 'رمز التحقق غير صحيح' }), outcome: { kind: 'refused', error: 'رمز التحقق غير صحيح', askable: true } },
    { name: 'a wrong code', answer: { status: 400, body: { error: { message: 'رمز التحقق غير صحيح' } } }, outcome: { kind: 'refused', error: 'رمز التحقق غير صحيح', askable: true } },
    // Whatever the server did, none of these says so.
    { name: 'a 200 cut on the way', answer: { body: '{"result":{"id":12,"trip' }, outcome: { kind: 'unknown' } },
    { name: 'an empty 200', answer: { body: '' }, outcome: { kind: 'unknown' } },
    { name: 'a 200 of {}', answer: { body: {} }, outcome: { kind: 'unknown' } },
    { name: 'a 200 without result', answer: { body: { result: null } }, outcome: { kind: 'unknown' } },
  ])('$name', async ({ answer, outcome }) => {
    const { sent } = fakeBackEnd(() => answer);
    expect(await confirmPayApi(confirmRequest())).toEqual(outcome);
    expect(sent[0].body).toMatchObject({ otp: '123456', processId: 'p1', providerId: 1, userId: 41 });
  });

  // Both refusals are a 400 and differ only in their message. The code does not interpret that
  // text: the trip's state tells a payment already made from a wrong code.
  const CONFIRMED_BEFORE = { status: 400, body: { error: { message: 'تم تأكيد عملية الدفع هذه مسبقا' } } };
  const WRONG_CODE = { status: 400, body: { error: { message: 'رمز التحقق غير صحيح' } } };

  /** The trip being paid, as the server shows it after the confirmation. */
  function tripBackEnd(confirm: Answer, trip: Answer) {
    // With no card, seat or plan set, `paidStateOfItem` falls through to this trip. Its id must
    // not be 0, since 0 reads as a state that cannot be known.
    AppProvider.activeTrip = Trip.fromJson({ id: 9, tripStatus: 2, estimatedCost: 15000 });
    // Answers by path: reading the trip gets `trip`, and every other request gets `confirm`.
    return fakeBackEnd((s) => (s.path === 'TripsService/Get' ? trip : confirm));
  }
  const tripIs = (isPaid: boolean) => ({ body: { result: { id: 9, tripStatus: 2, isPaid } } });

  // The trip's state has the last word. Paid turns a lost reply or a refusal into done. Unpaid
  // turns a lost reply into the "not done" text but keeps a refusal's own message. A trip that
  // cannot be read leaves a lost reply unknown.
  it.each([
    { name: 'a cut reply for a trip the server has paid', confirm: { body: '{"result":{"id":12,"trip' }, trip: tripIs(true), paid: true },
    { name: 'an empty reply for a trip still unpaid', confirm: { body: '' }, trip: tripIs(false), error: PAYMENT_NOT_DONE_TEXT },
    { name: 'a 200 without result for a trip still unpaid', confirm: { body: { result: null } }, trip: tripIs(false), error: PAYMENT_NOT_DONE_TEXT },
    { name: 'a lost reply while the trip cannot be read either', confirm: { body: '{}' }, trip: { status: 500, body: '<html>' }, error: PAYMENT_UNKNOWN_TEXT },
    { name: 'a retry refused because the first try went through', confirm: CONFIRMED_BEFORE, trip: tripIs(true), paid: true },
    { name: 'a wrong code for a trip still unpaid', confirm: WRONG_CODE, trip: tripIs(false), error: 'رمز التحقق غير صحيح' },
  ])('$name: reports what the server shows', async ({ confirm, trip, paid, error }) => {
    const { sent } = tripBackEnd(confirm, trip);
    const cubit = new ConfirmPayCubit();
    cubit.setRequest(confirmRequest());
    await cubit.confirmPay();
    // The trip is read once, after the confirmation. Unlike a plan or a card, it needs no reading
    // beforehand, because its own `isPaid` answers the question.
    expect(sent.map((r) => r.path)).toEqual(['PaymentService/ConfirmEPayment', 'TripsService/Get']);
    expect(sent[1].query).toEqual({ Id: '9' });
    if (paid) {
      expect(cubit.state).toMatchObject({ statuses: CubitStatuses.done, result: true });
      // The refusal or lost reply must leave no trace once the trip proves paid, so no red message
      // may appear on the way.
      expect(NoteMessage.showErrorSnackBar).not.toHaveBeenCalled();
    } else {
      expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error });
    }
  });

  it('a readable success asks nothing more; a 401 asks nobody', async () => {
    // The trip would read as unpaid, yet the cubit ends in done: a plain success is not checked
    // against it.
    let { sent } = tripBackEnd(ok({ processId: 'p1' }), tripIs(false));
    const cubit = new ConfirmPayCubit();
    await cubit.confirmPay();
    expect(cubit.state.done).toBe(true);
    expect(sent).toHaveLength(1);

    // The parentheses are required, as a statement that starts with `{` would be parsed as a
    // block. The trip is paid this time, and the 401 must still end in an error without reading
    // it.
    ({ sent } = tripBackEnd({ status: 401 }, tripIs(true)));
    vi.spyOn(ErrorManager, 'getApiError').mockReturnValue('signed out');
    const again = new ConfirmPayCubit();
    await again.confirmPay();
    expect(again.state).toMatchObject({ statuses: CubitStatuses.error, error: 'signed out' });
    expect(sent).toHaveLength(1);
  });

  it('a plan is paid when a new enrollment of it shows since before the first try', async () => {
    AppProvider.activePlanModel = PlanModel.fromJson({ id: 3, price: 50000 });
    // Enrollment 1 already belongs to plan 3, so having one proves nothing; only an id missing
    // from the first list does. Enrollment 2 is for another plan and is filtered out.
    let enrollments = [{ id: 1, planId: 3 }, { id: 2, planId: 4 }];
    const { sent, queue } = fakeBackEnd((s) =>
      s.path === 'EnrollmentsService/GetMyEnrollments' ? { body: { result: enrollments } } : { body: '' },
    );
    // One cubit makes both tries, because it keeps the list read before the first. A new cubit
    // would read its own list first and compare against that.
    const cubit = new ConfirmPayCubit();
    await cubit.confirmPay();
    expect(cubit.state.error).toBe(PAYMENT_NOT_DONE_TEXT);
    // The retry's reply is lost too, but the server took it this time.
    queue.push(() => {
      // The queued answer goes to the next request, which is the second confirmation. The list
      // then yields ids 1 and 7 for plan 3, and 7 was not there before.
      enrollments = [...enrollments, { id: 7, planId: 3 }];
      return { body: '' };
    });
    await cubit.confirmPay();
    expect(cubit.state.done).toBe(true);
    // One reading before the first try, then a confirmation and a reading for each of the two
    // tries.
    expect(sent.map((r) => r.path.split('/')[1])).toEqual([
      'GetMyEnrollments', 'ConfirmEPayment', 'GetMyEnrollments', 'ConfirmEPayment', 'GetMyEnrollments',
    ]);
  });

  it.each([
    { status: 2, paid: true },
    { status: 1, paid: false },
  ])('a seat request in status $status reads as paid: $paid', async ({ status, paid }) => {
    // Request 4 on the same trip has status 2 in both cases, so the result is right only if the
    // seat is picked by its id, 5.
    AppProvider.activeSharedRequest = SharedRequest.fromJson({ id: 5, sharedTripId: 8, amount: 9000 });
    const { sent } = fakeBackEnd((s) =>
      s.path === 'SharedTripService/GetSharedTripById'
        ? { body: { result: { id: 8, sharedRequests: [{ id: 4, status: 2 }, { id: 5, status }] } } }
        : { body: '' },
    );
    const cubit = new ConfirmPayCubit();
    await cubit.confirmPay();
    // The lookup uses the shared trip's id, 8, and not the id of the seat request.
    expect(sent[1].query).toEqual({ id: '8' });
    expect(cubit.state.done).toBe(paid);
  });

  it('the typed code and PIN are new states: the route argument stays as it came, and they are sent', async () => {
    const { sent } = fakeBackEnd(() => ok({ processId: 'p1' }));
    const arg = confirmRequest();
    const cubit = new ConfirmPayCubit();
    cubit.setRequest(arg);
    const seen: (string | undefined)[] = [];
    // Notes the code before and after each emitted state. Had `setOtp` changed the request in
    // place, the first entry would read "654321>654321", as the previous state would show the new
    // code too.
    cubit.subscribe((previous, current) => seen.push(`${previous.request.otp}>${current.request.otp}`));
    cubit.setOtp('654321');
    cubit.setPin('1111');
    expect(seen).toEqual(['123456>654321', '654321>654321']);
    expect(arg).toEqual(confirmRequest());
    await cubit.confirmPay();
    expect(sent[0].body).toMatchObject({ otp: '654321', pin: '1111' });
  });

  it('the route argument is read into a request, texts only', () => {
    // The number 7 and the null are dropped instead of being turned into text, and an argument
    // that is no object gives an empty request.
    expect(ConfirmPayRequest.from({ processId: 'p1', guid: 7, otp: null })).toEqual(new ConfirmPayRequest({ processId: 'p1' }));
    expect(ConfirmPayRequest.from('x')).toEqual(new ConfirmPayRequest());
  });
});

describe('the payment flow', () => {
  function navigator(): AppNavigator {
    // Every route loads the same empty page, so these tests see only how the stack of pages moves.
    const routes: RouteTable = Object.fromEntries(['/', '/6', '/64', '/65', '/22'].map((n) => [n, { load: () => EmptyPage }]));
    return new AppNavigator(routes, { history: null });
  }

  it('ends only when its last page has gone, though the pages replace each other', async () => {
    const nav = navigator();
    let ended = false;
    const flow = openPayFlow(nav, true).then(() => (ended = true));
    expect(nav.entries.value.at(-1)).toMatchObject({ name: '/64', arg: true });
    void nav.pushReplacement('/65');
    await Promise.resolve();
    void nav.pushReplacement('/22', new ConfirmPayRequest());
    // A timer runs after the pending promise callbacks, so a flow that ended too early would have
    // set `ended` by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(ended).toBe(false);
    // The predicate keeps no page, so the last page of the flow goes too, and only now may the
    // promise resolve.
    void nav.pushNamedAndRemoveUntil('/6', () => false);
    await flow;
    expect(ended).toBe(true);
  });

  it('ends when the user goes back from the first page', async () => {
    const nav = navigator();
    const flow = openPayFlow(nav);
    // The second argument of `openPayFlow` becomes the argument of the first page; left out, the
    // page gets none.
    expect(nav.entries.value.at(-1)?.arg).toBeUndefined();
    nav.pop();
    await flow;
    expect(nav.currentPageName).toBe('/');
  });

  // An https address may open on a foreign host, while plain http may open only on the host given
  // as the second argument. Other schemes, and text that is no address, are turned down.
  it.each([
    { url: 'https://pay.example/p/1', safe: true },
    { url: 'http://stand-in/pay/1', safe: true },
    { url: 'http://elsewhere/pay/1', safe: false },
    { url: 'javascript:alert(1)', safe: false },
    { url: 'data:text/html,<script>1</script>', safe: false },
    { url: 'not an address', safe: false },
  ])('the payment page $url may open: $safe', ({ url, safe }) => {
    expect(isSafePaymentUrl(url, 'http://stand-in')).toBe(safe);
  });
});
