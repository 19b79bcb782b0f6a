import { int, rec, record, text } from '@/models/json';

/** What a provider hands back for a payment being made. */
export class Data extends record({ url: text, processId: text, operationNumber: text, guid: text }) {}

/** The reply of a payment request, as the provider answered inside it. */
export class PaymentResult extends record({ statusCode: int, data: rec(() => Data), error: text }) {}

/** The form of "/65"; filled in place as the user types. */
export class CreatePaymentRequest {
  password?: string;
  customerGSM?: string;
}
