import { APIService, ApiType } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { isJsonObject, type JsonValue } from '@/models/json';
import { ProvidersResponse, type Provider } from '@/models/provider';
import type { ConfirmPayRequest } from '@/models/confirm-pay-request';
import { PaymentResult, type CreatePaymentRequest } from './payment-models';

export const PAYMENT_NO_REPLY_TEXT = 'لم يصل رد من مزود الدفع، يرجى المحاولة مرة أخرى';
export const PAYMENT_REFUSED_TEXT = 'رفض مزود الدفع العملية، يرجى المحاولة مرة أخرى';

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

export async function confirmPayApi(request: ConfirmPayRequest): Promise<Pair<boolean>> {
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
  const pair = readReply(reply, (json) => {
    const result = resultOf(json);
    // A bare 2xx (204, or a "result" that is no provider record) confirms the payment.
    return isJsonObject(result) ? refusalOf(PaymentResult.fromJson(result)) : null;
  }, { successUpTo: SUCCESS_UP_TO });
  if (pair.first === undefined) return new Pair<boolean>(undefined, pair.second);
  if (pair.first) return new Pair<boolean>(undefined, pair.first);
  return new Pair(true);
}
