// @vitest-environment node
import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, startTestServer, type TestServer } from './testing';

/**
 * Assigned at the start of each test, and the helpers below read it at call time, so a test must
 * start its server and listen before it calls connect.
 */
let server: TestServer;
const open: IncomingMessage[] = [];
afterEach(async () => {
  // Calling splice(0) empties the list while handing over its responses, so the next test begins
  // with none left from this one.
  for (const res of open.splice(0)) res.destroy();
  // The optional call covers a failure to start before the first assignment. After the last test
  // this is a second close, because that test has already closed the app.
  await server?.close();
});

/** An event stream read as text; `until` waits for a piece of it to arrive. */
async function connect(path: string, headers: Record<string, string> = {}) {
  // The tests listen on port 0, which lets the system pick a free port; the real number can be
  // read only once the server is listening.
  const { port } = server.app.server.address() as AddressInfo;
  // Resolves when the response headers arrive, not when the body ends, since an open event stream
  // has no end to wait for.
  const res = await new Promise<IncomingMessage>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers }, resolve).on('error', reject).end();
  });
  open.push(res);
  let text = '';
  const waiters: (() => void)[] = [];
  // Decoding through the stream keeps a multi-byte character whole when it is split between two
  // chunks, which matters for the Arabic text.
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    text += chunk;
    // The waiters are taken out before they run, because a check that still finds nothing pushes
    // itself back; looping over the live array would then not finish.
    for (const w of waiters.splice(0)) w();
  });
  const until = (piece: string) =>
    new Promise<string>((resolve, reject) => {
      // The error carries the text received so far, so a timeout shows what did arrive.
      const timer = setTimeout(() => reject(new Error(`"${piece}" never came; got: ${text}`)), 3000);
      const check = () => {
        // Looks through everything since the connection opened, so a piece that came earlier
        // resolves at once.
        if (text.includes(piece)) {
          clearTimeout(timer);
          resolve(text);
        } else waiters.push(check);
      };
      check();
    });
  return { res, until, text: () => text };
}

/**
 * Registers a device token as well as signing in, because the hub delivers nothing to a user
 * without a row in device_tokens.
 */
async function signedInWithDevice(phone: string) {
  const { token, userId } = await server.signIn(phone);
  await server.app.inject({
    method: 'POST',
    url: '/api/services/app/UserService/InsertFireBaseTokenForUser',
    headers: bearer(token),
    payload: { token: `device-${phone}` },
  });
  return { token, userId };
}

const sendPush = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/__test/push', payload }).then((r) => r.json().result);

describe('push stream', () => {
  it('delivers a push message to the user’s open stream as title and body text', async () => {
    // With the default heartbeat of 20 seconds the ping awaited at the end would miss the 3 second
    // limit of `until`.
    server = await startTestServer({ push: { heartbeatMs: 50 } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { token, userId } = await signedInWithDevice('963911111111');
    const stream = await connect(`/push/stream?token=${encodeURIComponent(token)}`);
    expect(stream.res.statusCode).toBe(200);
    expect(stream.res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    // A stream runs nothing, so it carries the common headers but no page policy.
    expect(stream.res.headers['x-content-type-options']).toBe('nosniff');
    expect(stream.res.headers['content-security-policy']).toBeUndefined();
    await stream.until(': connected');

    const body = { Type: 0, BodyMessage: 'تم قبول رحلتك', Data: { Id: 12 } };
    expect(await sendPush({ userId, title: 'AcceptOffer', body })).toEqual({ userId, delivered: 1 });
    const text = await stream.until('AcceptOffer');
    // The dot stops at a line break, and JSON escapes line breaks inside strings, so the capture
    // is exactly one message.
    const data = /data: (.*)\n/.exec(text)![1];
    // An object body is encoded twice: it travels as JSON text inside the JSON message.
    expect(JSON.parse(data)).toEqual({ title: 'AcceptOffer', body: JSON.stringify(body) });

    expect(await sendPush({ phone: '963911111111', title: 'logout', body: 'plain words' })).toMatchObject({
      delivered: 1,
    });
    // The text still holds the first message, so the pattern picks the data line that contains
    // "logout".
    expect(JSON.parse(/data: (.*logout.*)\n/.exec(await stream.until('plain words'))![1])).toEqual({
      title: 'logout',
      body: 'plain words',
    });
    await stream.until(': ping');
  });

  it('replays what a reconnecting stream missed after its last event id', async () => {
    server = await startTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { token, userId } = await signedInWithDevice('963911111111');
    const first = await connect(`/push/stream?token=${token}`);
    await first.until(': connected');
    await sendPush({ userId, title: 'one', body: '1' });
    // In a frame the id line comes before the data line, so the id is already there once the title
    // shows up.
    const lastId = /id: (\d+)/.exec(await first.until('"one"'))![1];
    first.res.destroy();
    await sendPush({ userId, title: 'two', body: '2' });
    const again = await connect(`/push/stream?token=${token}`, { 'last-event-id': lastId });
    const text = await again.until('"two"');
    // Missed messages are replayed oldest first, so "one" would have come before "two"; its
    // absence here is conclusive.
    expect(text).not.toContain('"one"');
  });

  it('reaches no one without a registered device token, and refuses a bad token', async () => {
    server = await startTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { token, userId } = await server.signIn('963922222222');
    const stream = await connect(`/push/stream?token=${token}`);
    await stream.until(': connected');
    // The stream is open, but a plain sign-in registered no device, so the count is 0.
    expect(await sendPush({ userId, title: 'x', body: 'y' })).toMatchObject({ delivered: 0 });
    const refused = await connect('/push/stream?token=nope');
    expect(refused.res.statusCode).toBe(401);
    expect(JSON.parse(await refused.until('}')).unAuthorizedRequest).toBe(true);
  });

  it('lets the server stop while streams are open', async () => {
    server = await startTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { token } = await signedInWithDevice('963911111111');
    const stream = await connect(`/push/stream?token=${token}`);
    await stream.until(': connected');
    // Listens before the close starts, so the event can't slip by. A connection that is merely cut
    // gives no 'end', so this also shows the stream was finished properly.
    const ended = new Promise((r) => stream.res.on('end', r));
    await server.app.close();
    await ended;
  });
});
