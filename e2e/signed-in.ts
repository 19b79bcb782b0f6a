// Signing in through the stand-in's API, as the tests' users do before they open the app.
import type { Page } from 'playwright-core';
import { api, openWithSession, type OpenOptions, type StandIn } from './fixture';

export interface Login {
  accessToken: string;
  userId: number;
}

/** Calls the stand-in with a JSON body (when given) and gives the reply's "result"; a failure throws its text. */
export function call<T>(standIn: StandIn, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  return api<T>(standIn, path, { method, body: body === undefined ? undefined : JSON.stringify(body), token });
}

/** Moves the stand-in's clock past the pause it keeps between two codes to one phone. */
export function nextCodeAllowed(standIn: StandIn): Promise<unknown> {
  return call(standIn, 'POST', '/__test/clock', { advanceMs: 31_000 });
}

export interface SignInOptions {
  /** The phone asked for a code a moment ago: wait out the pause first. */
  again?: boolean;
}

/** Signs a phone in as the sign-in pages would, with the code the stand-in's test API reads out. */
export async function signIn(standIn: StandIn, phone: string, opts: SignInOptions = {}): Promise<Login> {
  if (opts.again) await nextCodeAllowed(standIn);
  await call(standIn, 'POST', '/api/Auth/RequestOTP', { phoneNumber: phone });
  const { code } = await call<{ code: string }>(standIn, 'GET', `/__test/otp?phone=${phone}`);
  return call(standIn, 'POST', '/api/Auth/VerifyAndLogin', { phoneNumber: phone, code });
}

/** Signs a phone in and opens the app with its session stored, as a returning user's. */
export async function openSignedIn(
  page: Page,
  standIn: StandIn,
  phone: string,
  opts: SignInOptions & OpenOptions = {},
): Promise<Login> {
  const login = await signIn(standIn, phone, opts);
  await openWithSession(page, login, opts);
  return login;
}

/** Starts the app signed in, skips the splash and waits on the home page. */
export async function openHome(page: Page, login: Login): Promise<void> {
  await openWithSession(page, login);
  await page.evaluate(() => {
    const key = (
      globalThis as unknown as {
        __lumoraNavigatorKey: { current: { pushNamedAndRemoveUntil(n: string, p: () => boolean): unknown } };
      }
    ).__lumoraNavigatorKey;
    void key.current.pushNamedAndRemoveUntil('/6', () => false);
  });
  await page.waitForURL((u) => u.pathname === '/6');
}
