import { User } from '@/models/person';
import { date, image, int, isJsonObject, list, num, rec, record, text, type JsonValue, type Kind } from '@/models/json';

/** A ride card on offer; `address` is the delivery place chosen for a purchase (never sent back by the server). */
export class UserCard extends record({
  id: int,
  name: text,
  description: text,
  price: num,
  adress: text,
  maxActivationCount: num,
  image: image,
}) {
  address?: string | null;
}

export class Cards extends record({ items: list(() => UserCard), totalCount: num }) {}

// The buyer is the same user record the company models read.
;

/** A number written with its fraction, as the delivery record's readers expect ("33.0"). */
function real(n: number): string {
  const s = JSON.stringify(Number.isFinite(n) ? n : 0);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

const coordinate = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A delivery place: a point and the address text. */
export class AddressModel {
  constructor(
    readonly lat: number = 0,
    readonly lng: number = 0,
    readonly address: string = '',
  ) {}

  /** The JSON text {"lat", "lng", "address"}, the coordinates with their fraction. */
  toJsonText(): string {
    return `{"lat":${real(this.lat)},"lng":${real(this.lng)},"address":${JSON.stringify(this.address)}}`;
  }

  /**
   * Reads the JSON text of a delivery place. Text that is not such a record is kept as the
   * address itself, so one odd purchase never keeps the list from loading.
   */
  static fromText(textValue: string): AddressModel {
    let value: unknown;
    try {
      value = JSON.parse(textValue);
    } catch {
      return new AddressModel(0, 0, textValue.trim());
    }
    if (!isJsonObject(value)) return new AddressModel(0, 0, typeof value === 'string' ? value : '');
    const address = typeof value.address === 'string' ? value.address : '';
    return new AddressModel(coordinate(value.lat), coordinate(value.lng), address);
  }

  /** Whether it names a place: a located point or an address to read. */
  get isSet(): boolean {
    return this.lat !== 0 || this.lng !== 0 || this.address.trim() !== '';
  }
}

/** The delivery place of a bought card, stored as JSON text; missing reads as "{}". */
const addressText: Kind<AddressModel> = {
  label: 'an address text',
  read: (v) => AddressModel.fromText(typeof v === 'string' ? v : v === undefined ? '{}' : JSON.stringify(v)),
  write: (v): JsonValue => v.toJsonText(),
  empty: () => new AddressModel(),
};

/** A card the user bought. */
export class ActiveCard extends record({
  id: int,
  cardId: num,
  card: rec(() => UserCard),
  userId: num,
  user: rec(() => User),
  date: date,
  address: addressText,
}) {}

export class ActiveCards extends record({ items: list(() => ActiveCard), totalCount: num }) {}
