/*
 * Makes the three sign-in calls: ask for a code, confirm it, send it again. Each posts through the
 * shared APIService and turns the reply into a Pair, with the value first or an error text second.
 * Only the confirmation checks the value further before handing it on.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { isJsonObject } from '@/models/json';
import { LoginResponse, type LoginResult } from '@/models/profile';

// The sign-in endpoints lie at the site root, not under "api/services/app/".
const ROOT = { additional: '' } as const;

/** A success reply whose body holds no sign-in: nothing is stored. */
export const NO_LOGIN_TEXT = 'تعذر تسجيل الدخول، يرجى المحاولة مرة أخرى';

/** Sends the code by text message; the phone is in the 963 form. */
export async function requestOtpApi(phone: string): Promise<Pair<string>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'api/Auth/RequestOTP', {
    ...ROOT,
    body: { phoneNumber: phone, isDriver: 'false' },
  });
  // A string result passes as it is, a missing or null one becomes the empty text, and anything
  // else is kept as JSON, so { "id": 1 } reads as '{"id":1}'.
  return readReply(reply, (j) => {
    const result = isJsonObject(j) ? j.result : undefined;
    return typeof result === 'string'
      ? result
      : result === undefined || result === null
        ? ''
        : JSON.stringify(result);
  });
}

export async function verifyAndLoginApi(phone: string, code: string): Promise<Pair<LoginResult>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'api/Auth/VerifyAndLogin', {
    ...ROOT,
    body: { phoneNumber: phone, code },
  });
  const pair = readReply(reply, (j) => LoginResponse.fromJson(j).result);
  // A parsed result still counts as a failure without a token or a positive user id. The negated
  // comparison also catches NaN, which "userId <= 0" would let through.
  if (pair.first && (pair.first.accessToken === '' || !(pair.first.userId > 0))) {
    return new Pair<LoginResult>(undefined, NO_LOGIN_TEXT);
  }
  // With no value, a 200 reply gets the general text, while other statuses keep the text that
  // readReply found, such as the server's own message on a 400.
  return pair.first
    ? pair
    : new Pair<LoginResult>(undefined, reply.statusCode === 200 ? NO_LOGIN_TEXT : pair.second);
}

export async function resendOtpApi(phone: string): Promise<Pair<boolean>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'api/Auth/ResendOTP', {
    ...ROOT,
    body: { phoneNumber: phone },
  });
  // The body is ignored; a reply read as a success is the whole answer.
  return readReply(reply, () => true);
}
