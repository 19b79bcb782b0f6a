/**
 * The server's enumerations. Members are frozen singletons compared by
 * identity; on the wire a member is its zero-based index, which is also what
 * `JSON.stringify` writes for a member inside a request body.
 */
export class EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  /** The Arabic label, or the member's own name where the enumeration has none. */
  readonly arabicName: string;

  constructor(enumName: E, name: N, index: number, arabicName: string) {
    this.enumName = enumName;
    this.name = name;
    this.index = index;
    this.arabicName = arabicName;
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): number {
    return this.index;
  }
}

export type Enumeration<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> } & {
  readonly enumName: E;
  /** The members in index order. */
  readonly values: readonly EnumMember<E, N>[];
};

/** The member type of an enumeration object, e.g. `MemberOf<typeof TripStatus>`. */
export type MemberOf<T> = T extends Enumeration<infer E, infer N> ? EnumMember<E, N> : never;

function enumeration<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
  labels?: readonly string[],
): Enumeration<E, N> {
  const values = names.map((name, i) => new EnumMember(enumName, name, i, labels?.[i] ?? name));
  const result: Record<string, unknown> = { enumName, values: Object.freeze(values) };
  for (const member of values) result[member.name] = member;
  return Object.freeze(result) as Enumeration<E, N>;
}

export const TripStatus = enumeration(
  'TripStatus',
  [
    'pending',
    'accepted',
    'started',
    'completed',
    'canceled',
    'canceledByAdmin',
    'pendingManager',
    'canceledByManager',
  ],
  [
    'في الانتظار',
    'تم قبولها',
    'بدأت',
    'منتهية',
    'ملغية',
    'ملغية بواسطة المدير',
    'في انتظار موافقة المدير',
    'ملغية بواسطة مدير الشركة',
  ],
);
export type TripStatus = MemberOf<typeof TripStatus>;

export const TripType = enumeration('TripType', ['scheduled', 'normal', 'goAndBack', 'delivery']);
export type TripType = MemberOf<typeof TripType>;

export const SharedTripStatus = enumeration('SharedTripStatus', ['pending', 'started', 'closed', 'canceled']);
export type SharedTripStatus = MemberOf<typeof SharedTripStatus>;

export const SharedRequestStatus = enumeration('SharedRequestStatus', [
  'pending',
  'accepted',
  'payed',
  'pickedup',
  'dropped',
  'closed',
]);
export type SharedRequestStatus = MemberOf<typeof SharedRequestStatus>;

export const CarCategoryType = enumeration('CarCategoryType', ['trips', 'delivery']);
export type CarCategoryType = MemberOf<typeof CarCategoryType>;

export const DriverStatus = enumeration('DriverStatus', ['unAvailable', 'available', 'busy']);
export type DriverStatus = MemberOf<typeof DriverStatus>;

/**
 * Computed by the app, never on the wire. The institution drawer picks its
 * icon by index (0 warning, 1 green check, 2 red cancel mark); only `active`
 * and `notSubscribe` are ever produced.
 */
export const MemberSubscriptionState = enumeration('MemberSubscriptionState', [
  'none',
  'active',
  'notSubscribe',
]);
export type MemberSubscriptionState = MemberOf<typeof MemberSubscriptionState>;

export const BusTripType = enumeration('BusTripType', ['go', 'back']);
export type BusTripType = MemberOf<typeof BusTripType>;

export const BusTripCategory = enumeration('BusTripCategory', ['lumoraPoints', 'customPoints']);
export type BusTripCategory = MemberOf<typeof BusTripCategory>;

export const WeekDays = enumeration(
  'WeekDays',
  ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'],
  ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'],
);
export type WeekDays = MemberOf<typeof WeekDays>;

export const PlanType = enumeration(
  'PlanType',
  ['companies', 'lumorp', 'individual'],
  ['شركات', 'لومورا', 'فردية'],
);
export type PlanType = MemberOf<typeof PlanType>;

export const CompanyType = enumeration('CompanyType', ['plans']);
export type CompanyType = MemberOf<typeof CompanyType>;

export const PlanTripStatus = enumeration('PlanTripStatus', ['pending', 'running']);
export type PlanTripStatus = MemberOf<typeof PlanTripStatus>;

export const TransferStatus = enumeration('TransferStatus', ['pending', 'closed']);
export type TransferStatus = MemberOf<typeof TransferStatus>;

export const TransferType = enumeration('TransferType', [
  'sharedPay',
  'tripPay',
  'payoff',
  'debit',
  'award',
  'discount',
  'refund',
  'planEnrollment',
  'agencyPayOff',
  'syrianAgency',
  'rePay',
  'enrollmentExtraMeters',
  'upgradeEnrollment',
  'directPay',
]);
export type TransferType = MemberOf<typeof TransferType>;

export const UserType = enumeration('UserType', [
  'client',
  'driver',
  'admin',
  'institutionAdmin',
  'agencyAdmin',
]);
export type UserType = MemberOf<typeof UserType>;

/** The label of a week day index, guarded for indices the server may send outside 0 to 6. */
export function weekDayName(index: number): string {
  return WeekDays.values[index]?.arabicName ?? '';
}
