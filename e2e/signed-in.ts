// Signing in through the stand-in's API, as the tests' users do before they open the app.
import type { Page } from 'playwright-core';
import type { StandIn } from './fixture';

const topPage = '.nav-page:not([hidden]):not([inert])';

export interface Login {
  accessToken: string;
  userId: number;
}

export async function call<T>(
  standIn: StandIn,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const res = await fetch(new URL(path, standIn.url), {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (JSON.parse(text) as { result: T }).result;
}

export async function signIn(standIn: StandIn, phone: string): Promise<Login> {
  await call(standIn, 'POST', '/api/Auth/RequestOTP', { phoneNumber: phone });
  const { code } = await call<{ code: string }>(standIn, 'GET', `/__test/otp?phone=${phone}`);
  return call(standIn, 'POST', '/api/Auth/VerifyAndLogin', { phoneNumber: phone, code });
}

/** Starts the app signed in, skips the splash and waits on the home page. */
export async function openHome(page: Page, login: Login): Promise<void> {
  await page.addInitScript(
    ([token, id]) => {
      localStorage.setItem('1', token);
      localStorage.setItem('2', id);
      localStorage.setItem('55151', 'true');
    },
    [login.accessToken, String(login.userId)] as const,
  );
  await page.goto('/');
  await page.locator(topPage).waitFor();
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
