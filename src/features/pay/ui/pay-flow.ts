import type { AppNavigator } from '@/core/navigation/navigator';
import type { NavEntry } from '@/core/navigation/route-types';
import { settings } from '@/config/settings';
import * as Routes from '@/core/navigation/routes';

/** The pages of one payment: providers, the phone form, the code. */
const PAY_ROUTES: ReadonlySet<string> = new Set([Routes.providers, Routes.createPayment, Routes.confirmPay]);

function inFlow(entries: readonly NavEntry[]): boolean {
  return entries.some((e) => e.kind === 'page' && PAY_ROUTES.has(e.name));
}

/**
 * Opens the providers page and resolves once the whole payment is over: the flow moves on by
 * replacing its pages, so the first page's own result comes too early for the caller to
 * clear the item being paid.
 */
export async function openPayFlow(nav: AppNavigator, oneProvider?: boolean): Promise<void> {
  await nav.push(Routes.providers, oneProvider === true ? true : undefined);
  if (!inFlow(nav.entries.peek())) return;
  await new Promise<void>((resolve) => {
    // The first call comes at once, still inside the flow; later ones come after `off` is set.
    const off = nav.entries.subscribe((entries) => {
      if (inFlow(entries)) return;
      resolve();
      queueMicrotask(() => off());
    });
  });
}

/**
 * Whether a provider's payment page may be opened: https, or the back end's own origin (the
 * local stand-in). The address comes from a reply and must never run script in the app.
 */
export function isSafePaymentUrl(url: string, apiBase: string = settings.apiBaseUrl): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  try {
    return parsed.protocol === 'http:' && parsed.origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}
