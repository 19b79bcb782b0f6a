// Shared by the server's own tests: a stand-in on a temporary folder and a quick sign-in.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuildOptions } from './app';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Codes sent so far, newest last, per phone. */
  codes: Map<string, string[]>;
  signIn(phone: string): Promise<{ token: string; userId: number }>;
  /** A request to the app services under /api/services/app/, signed in as `who` if given. */
  api(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    who: { token: string } | null,
    payload?: object,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function startTestServer(opts: Partial<BuildOptions> = {}): Promise<TestServer> {
  // A new folder for each call, so servers started side by side share no files.
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-server-'));
  const codes = new Map<string, string[]>();
  const app = await buildServer({
    dataDir,
    testMode: true,
    // `signIn` reads its code from this map. `opts` is spread after it, so a test that passes its
    // own `onOtp` leaves `codes` empty and can't use `signIn`.
    onOtp: (phone, code) => codes.set(phone, [...(codes.get(phone) ?? []), code]),
    ...opts,
  });
  // Goes through the two real sign-in routes with `inject`, which needs no open port. A status
  // other than 200 throws with the reply's body, so a failed test shows the cause.
  const signIn = async (phone: string) => {
    const sent = await app.inject({
      method: 'POST',
      url: '/api/Auth/RequestOTP',
      payload: { phoneNumber: phone },
    });
    if (sent.statusCode !== 200) throw new Error(`RequestOTP ${sent.statusCode}: ${sent.body}`);
    // The last code is the one just sent; earlier sign-ins of the same phone leave theirs before
    // it.
    const code = codes.get(phone)!.at(-1)!;
    const res = await app.inject({
      method: 'POST',
      url: '/api/Auth/VerifyAndLogin',
      payload: { phoneNumber: phone, code },
    });
    if (res.statusCode !== 200) throw new Error(`VerifyAndLogin ${res.statusCode}: ${res.body}`);
    const { accessToken, userId } = res.json().result as { accessToken: string; userId: number };
    return { token: accessToken, userId };
  };
  return {
    app,
    dataDir,
    codes,
    signIn,
    // `url` comes without a leading slash: "UserService/Get" becomes
    // "/api/services/app/UserService/Get".
    api: (method, url, who, payload) =>
      app.inject({ method, url: `/api/services/app/${url}`, payload, headers: who ? bearer(who.token) : {} }),
    close: async () => {
      // The app closes first, so the folder isn't removed under a running server.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
