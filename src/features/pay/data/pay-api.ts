import { APIService, ApiType } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { readReply, readStep, type StepOutcome } from '@/core/api/remote-call';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { isJsonObject, type JsonValue } from '@/models/json';
import { ProvidersResponse, type Provider } from '@/models/provider';
import type { ConfirmPayRequest } from '@/models/confirm-pay-request';
import { PaymentResult, type CreatePaymentRequest } from './payment-models';

export const PAYMENT_NO_REPLY_TEXT = 'لم يصل رد من مزود الدفع، يرجى المحاولة مرة أخرى';
export const PAYMENT_REFUSED_TEXT = 'رفض مزود الدفع العملية، يرجى المحاولة مرة أخرى';
/** A confirmation whose reply was lost, for an item the server shows unpaid. */
export const PAYMENT_NOT_DONE_TEXT = 'لم تتم عملية الدفع، يرجى المحاولة مرة أخرى';
/** A confirmation whose reply was lost, while the item's state cannot be read either. */
export const PAYMENT_UNKNOWN_TEXT = 'تعذر التأكد من نتيجة عملية الدفع، يرجى التحقق من الاتصال ثم المحاولة مرة أخرى';

/** Payments and the providers list count 200 to 210 as success. */
const SUCCESS_UP_TO = 210;

function resultOf(json: JsonValue): JsonValue | undefined {
  return isJsonObject(json) ? json.result : undefined;
}

export async function getProvidersApi(): Promise<Pair<Provider[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'EpaymentService/GetAll');
  return readReply(reply, (json) => ProvidersResponse.fromJson(resultOf(json) ?? {}).items, { successUpTo: SUCCESS_UP_TO });
}

/**
 * The provider's own refusal travels inside a success reply: an error text, or a status
 * outside 2xx. None of it may pass for a payment that went through.
 */
function refusalOf(result: PaymentResult): string | null {
  if (result.error.trim() !== '') return result.error;
  if (result.statusCode !== 0 && (result.statusCode < 200 || result.statusCode > 299)) return PAYMENT_REFUSED_TEXT;
  return null;
}

export async function createPaymentApi(request: CreatePaymentRequest): Promise<Pair<PaymentResult>> {
  const provider = AppProvider.provider;
  const reply = await APIService.instance.callApi(ApiType.post, 'PaymentService/CreateEPayment', {
    body: {
      password: request.password,
      customerGSM: request.customerGSM,
      providerId: provider.id,
      userId: AppSharedPreference.getMyId(),
      ...AppProvider.pay,
    },
  });
  const pair = readReply(reply, (json) => {
    const result = resultOf(json);
    return result === undefined || result === null ? null : PaymentResult.fromJson(result);
  }, { successUpTo: SUCCESS_UP_TO });
  if (pair.first === undefined) return new Pair<PaymentResult>(undefined, pair.second);
  const result = pair.first;
  if (!result) return new Pair<PaymentResult>(undefined, PAYMENT_NO_REPLY_TEXT);
  const refusal = refusalOf(result);
  if (refusal) return new Pair<PaymentResult>(undefined, refusal);
  // Without its process (or, for a page provider, its address) the payment cannot go on.
  const missing = provider.isWebView ? result.data.url === '' : result.data.processId === '';
  if (missing) return new Pair<PaymentResult>(undefined, PAYMENT_NO_REPLY_TEXT);
  return new Pair(result);
}

/**
 * Sends the confirmation. Done only on a readable success that carries the provider's record
 * without a refusal (or a 204, which has no body by definition); a cut, empty or empty-handed
 * success says nothing of the money and is an unknown for the server's state to settle.
 */
export async function confirmPayApi(request: ConfirmPayRequest): Promise<StepOutcome<true>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'PaymentService/ConfirmEPayment', {
    body: {
      otp: request.otp,
      processId: request.processId,
      phoneNumber: request.phoneNumber,
      pin: request.pin,
      operationNumber: request.operationNumber,
      guid: request.guid,
      providerId: AppProvider.provider.id,
      ...AppProvider.pay,
    },
  });
  if (reply.statusCode === 204) return { kind: 'done', result: true };
  const outcome = readStep(reply, (json) => {
    const result = resultOf(json);
    return isJsonObject(result) ? PaymentResult.fromJson(result) : null;
  }, { successUpTo: SUCCESS_UP_TO });
  if (outcome.kind !== 'done') return outcome;
  const refusal = refusalOf(outcome.result);
  return refusal ? { kind: 'refused', error: refusal, askable: true } : { kind: 'done', result: true };
}
