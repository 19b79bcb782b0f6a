import { signOut } from '@/core/app/sign-out';
import { ErrorBody } from './error-body';

/** What the mapper reads of a reply (the API client's reply has more). */
export interface FailedReply {
  readonly statusCode: number;
  readonly body: string;
}

/** Shown for a body that is not the server's error envelope. */
export const UNREADABLE_ERROR_TEXT = 'error';

/** Turns a failed reply into the text the user sees. */
export class ErrorManager {
  /** The text for a reply; a 401 also signs the user out and returns the app to sign-in. */
  static getApiError(reply: FailedReply): string {
    if (reply.statusCode === 401) void signOut();
    return ErrorManager.errorText(reply);
  }

  /** The text alone, without the sign-out. */
  static errorText(reply: FailedReply): string {
    const status = reply.statusCode;
    switch (status) {
      case 401:
        return ` المستخدم الحالي لم يسجل الدخول ${status}`;
      case 481:
        return `لا يوجد اتصال بالانترنت${status}`;
      case 503:
        return `حدث تغيير في المخدم رمز الخطأ 503 ${status}`;
      default:
        try {
          return ErrorBody.fromJson(JSON.parse(reply.body)).error.message;
        } catch {
          return UNREADABLE_ERROR_TEXT;
        }
    }
  }
}
