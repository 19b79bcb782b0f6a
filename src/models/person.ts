import { int, num, record, text } from './json';

/** The keys every person record of the service carries, in the order they are written. */
export const personFields = {
  userName: text,
  fullName: text,
  name: text,
  surname: text,
  phoneNumber: text,
  avatar: text,
};

/** A person with an account of their own (a rider, an employee, a subscriber). */
export const accountHolderFields = {
  ...personFields,
  emergencyPhone: text,
  userType: text,
  accountBalance: num,
};

// Employee and User share keys, reading and writing; "userType" is text here.
export const personRecordFields = { id: int, ...accountHolderFields };

/** The subscriber inside an enrollment or an attendance, and a card's buyer. */
export class User extends record(personRecordFields) {}

/**
 * A phone in the international form ("963…") as people write it at home ("0…"); any other
 * number stays as it is.
 */
export function localPhone(phone: string): string {
  return phone.startsWith('963') ? `0${phone.slice(3)}` : phone;
}
