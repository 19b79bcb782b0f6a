import type { LatLng } from '@/models/lat-lng';
import { haversineMetres } from '@/platform/geolocation';

export const WRONG_PHONE_TEXT = 'رقم الهاتف خاطئ';

const DIGITS = /^\d*$/;

/**
 * A phone number as typed, in the 963 form ("963" and nine digits), or null. Digits only. A
 * leading "0" of a local number is dropped. Too short a number, or one that is not digits,
 * is reported through `notify`; a number too long for the form is refused without a message.
 */
export function checkPhoneNumber(notify: ((message: string) => void) | null | undefined, phone: string): string | null {
  const wrong = () => {
    notify?.(WRONG_PHONE_TEXT);
    return null;
  };
  if (!DIGITS.test(phone)) return wrong();
  if (phone.startsWith('963') && phone.length === 12) return phone;
  if (phone.length < 9) return wrong();
  if (phone.startsWith('0') && phone.length < 10) return wrong();
  const rest = phone.startsWith('0') ? phone.slice(1) : phone;
  const result = `963${rest}`;
  return result.length === 12 ? result : null;
}

/** False when both points are given and closer than 100 metres (rounded to the metre). */
export function checkDistance(a: LatLng | null | undefined, b: LatLng | null | undefined): boolean {
  if (!a || !b) return true;
  return Math.round(haversineMetres(a.latitude, a.longitude, b.latitude, b.longitude)) >= 100;
}
