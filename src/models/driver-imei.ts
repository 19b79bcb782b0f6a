import { DriverStatus } from './enums';
import { enumOf, int, list, record, text } from './json';

/** A driver's GPS tracker. */
export class DriverImei extends record({ id: int, imei: text, name: text, status: enumOf(DriverStatus) }) {}

/** The trackers reply: the list is the whole reply, without paging. */
export class DriversImei extends record({ result: list(() => DriverImei) }) {}
