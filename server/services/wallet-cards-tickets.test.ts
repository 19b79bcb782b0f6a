// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { ticketMessages } from './tickets';

/**
 * Exercises the wallet, ride card and complaint endpoints over a test server, as two signed-in
 * users. Alice is the account with seeded data; Bob mostly shows that one user's rows do not reach
 * another. The hooks replace these three variables around each test, so they are only usable
 * inside a test or a helper called from one. Expected amounts and counts rest on the seeded data,
 * so a change there can break these tests.
 */
let server: TestServer;
let alice: { token: string; userId: number };
let bob: { token: string; userId: number };

// The server must be up before the sign-ins, since the tokens come from it. Alice's number has to
// be the first seeded account, or the balance of 37500.5 is not found.
beforeEach(async () => {
  server = await startTestServer();
  alice = await server.signIn('963911111111');
  bob = await server.signIn('963922222222');
});
afterEach(() => server.close());

describe('wallet', () => {
  it('shows the token user’s balance, movements and chargings', async () => {
    const res = await server.api('GET', `AccountsService/GetAccountBalance?UserId=${alice.userId}`, alice);
    const wallet = res.json().result;
    expect(wallet).toMatchObject({ totalMoney: 37500.5, userId: alice.userId });
    const tx = wallet.transactions as { sharedRequestId: number; transferDate: string | null }[];
    // These three checks need a mixed history: a movement without a seat request (id 0), one with,
    // and one that has no transfer date.
    expect(tx.some((t) => t.sharedRequestId === 0)).toBe(true);
    expect(tx.some((t) => t.sharedRequestId !== 0)).toBe(true);
    expect(tx.some((t) => t.transferDate === null)).toBe(true);
    // Every seat payment names one of the account's own paid seat requests.
    const trips = (
      await server.api('POST', 'SharedTripService/GetClientFilteredTrips', alice, { clientId: alice.userId })
    ).json().result as { sharedRequests: { id: number; status: number }[] }[];
    // Statuses 2 to 4 count as paid, the same set seedWallet selects; the two must change
    // together.
    const paid = trips.flatMap((t) => t.sharedRequests.filter((r) => r.status >= 2 && r.status <= 4).map((r) => r.id));
    const named = tx.map((t) => t.sharedRequestId).filter((id) => id !== 0);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(named.length).toBeGreaterThan(0);
    for (const id of named) expect(paid).toContain(id);
    expect(wallet.chargings.length).toBeGreaterThan(0);
  });

  it('gives a new user an empty account and refuses someone else’s', async () => {
    const newcomer = await server.signIn('963955000111');
    // No UserId is sent here, so the account has to come from the token alone.
    const wallet = (await server.api('GET', 'AccountsService/GetAccountBalance', newcomer)).json().result;
    expect(wallet).toMatchObject({ totalMoney: 0, transactions: [], chargings: [] });
    // Bob's token is valid but names the wrong account, hence 403; the request with no token at
    // all gets 401.
    expect(
      (await server.api('GET', `AccountsService/GetAccountBalance?UserId=${alice.userId}`, bob)).statusCode,
    ).toBe(403);
    expect((await server.api('GET', 'AccountsService/GetAccountBalance', null)).statusCode).toBe(401);
  });
});

describe('ride cards', () => {
  it('offers the cards with their prices and image paths', async () => {
    const { items, totalCount } = (await server.api('GET', 'CardService/GetAll', alice)).json().result;
    expect(totalCount).toBe(items.length);
    expect(items[0]).toMatchObject({ price: 12500, image: 'card-ten-rides.svg' });
  });

  it('lists the user’s own bought cards, with the delivery place as it was stored', async () => {
    const items = (await server.api('GET', 'CardService/GetActivations', alice)).json().result.items as Record<
      string,
      unknown
    >[];
    expect(items).toHaveLength(3);
    expect(items.every((a) => a.userId === alice.userId)).toBe(true);
    // The test is for a missing key, not a null value: an address sent as null would count as
    // present and fail this line.
    expect(items.filter((a) => !('address' in a))).toHaveLength(1);
    // Addresses come back as stored text and need not be JSON, so only those opening with a brace
    // are parsed; JSON.parse would throw on plain text.
    const readable = items.filter((a) => typeof a.address === 'string' && a.address.startsWith('{'));
    expect(JSON.parse(readable[0].address as string)).toMatchObject({ address: 'ساحة الأمويين' });
    expect((await server.api('GET', 'CardService/GetActivations', bob)).json().result.items).toEqual([]);
  });
});

describe('complaints', () => {
  // Fetches the complaints of whichever user is passed in, reading the server variable at call
  // time so that it uses the current test's server.
  const list = async (who: { token: string }) =>
    (await server.api('GET', 'TicketsService/GetAll', who)).json().result.items as {
      id: number;
      description: string;
      userId: number;
      date: string | null;
      replies: { reply: string; admin?: { fullName: string } }[];
    }[];

  it('lists the user’s own complaints with the replies', async () => {
    const mine = await list(alice);
    // An empty list would satisfy this check, but the ones after it need matching entries and so
    // rule that out.
    expect(mine.every((t) => t.userId === alice.userId)).toBe(true);
    expect(mine.some((t) => t.replies.length === 0)).toBe(true);
    expect(mine.some((t) => t.date === null)).toBe(true);
    expect(mine.some((t) => t.description.length > 20 && t.replies.length === 2)).toBe(true);
    // The two-reply complaint required above ensures there are replies to look at; each must carry
    // an admin with a non-empty name.
    expect(mine.flatMap((t) => t.replies).every((r) => r.admin?.fullName)).toBe(true);
    expect((await list(bob)).map((t) => t.userId)).toEqual([bob.userId]);
  });

  it('files a complaint for the token user and lists it first', async () => {
    const res = await server.api('POST', 'TicketsService/OpenTicket', alice, {
      description: '  السائق لم يصل  ',
      userId: alice.userId,
    });
    expect(res.statusCode).toBe(200);
    // The text was sent with blanks on both sides and must come back trimmed, with an empty reply
    // list rather than none.
    expect(res.json().result).toMatchObject({
      description: 'السائق لم يصل',
      userId: alice.userId,
      replies: [],
    });
    expect((await list(alice))[0].id).toBe(res.json().result.id);
  });

  // Each row holds a label, a body, the status and the message. The 1001 letters are one past the
  // limit, and the last row has valid text so that only the foreign user id can cause the refusal.
  it.each([
    ['no description', {}, 400, ticketMessages.empty],
    ['blanks only', { description: ' \n ' }, 400, ticketMessages.empty],
    ['a text over 1000 letters', { description: 'ش'.repeat(1001) }, 400, ticketMessages.tooLong],
    ['another user’s name', { description: 'نص', userId: 9999 }, 403, undefined],
  ])('refuses %s', async (_label, body, status, message) => {
    const res = await server.api('POST', 'TicketsService/OpenTicket', alice, body);
    expect(res.statusCode).toBe(status);
    // The 403 row gives no message, so only its status is compared.
    if (message) expect(res.json().error.message).toBe(message);
  });

  it('needs a token', async () => {
    expect((await server.api('GET', 'TicketsService/GetAll', null)).statusCode).toBe(401);
    // The description is valid, so the 401 can only be due to the absent token.
    expect((await server.api('POST', 'TicketsService/OpenTicket', null, { description: 'x' })).statusCode).toBe(
      401,
    );
  });
});
