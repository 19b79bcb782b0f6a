import { num, text } from './json';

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
