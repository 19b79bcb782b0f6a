/**
 * A phone in the international form ("963…") as people write it at home ("0…"); any other
 * number stays as it is.
 */
export function localPhone(phone: string): string {
  return phone.startsWith('963') ? `0${phone.slice(3)}` : phone;
}
