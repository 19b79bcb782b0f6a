import { AppProvider } from '@/core/app/app-provider';
import { image, int, list, num, optionalRec, record, text } from '@/models/json';

/** An employee as the company pages list them (not the company record's own employee). */
export class CompanyEmployee extends record({
  id: int,
  fullName: text,
  name: text,
  surname: text,
  phoneNumber: text,
  avatar: image,
}) {}

export class EmployeesResponse extends record({ result: list(() => CompanyEmployee) }) {}

/** The complete list of phone numbers the company is to have. */
export class UpdateEmployeesRequest {
  constructor(
    readonly usersPhones: readonly string[] = [],
    readonly companyId: number = AppProvider.companyId ?? 0,
  ) {}

  toJson(): Record<string, unknown> {
    return { usersPhones: [...this.usersPhones], companyId: this.companyId };
  }
}

/** A package of kilometres and minutes on offer. */
export class ChargingCard extends record({ kiloMeters: num, minutes: num, price: num, id: int }) {}

class ChargingCardResult extends record({ items: list(() => ChargingCard) }) {}
export class ChargingCardResponse extends record({ result: optionalRec(() => ChargingCardResult) }) {}

