import type { MapReply } from './map-reply';

/** Reads `error.message` of the back end's error envelope; anything unreadable gives null. */
function readErrorMessage(body: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const error = (decoded as Record<string, unknown>).error;
  if (error === undefined || error === null) return '';
  if (typeof error !== 'object' || Array.isArray(error)) return null;
  const message = (error as Record<string, unknown>).message;
  if (message === undefined || message === null) return '';
  return typeof message === 'string' ? message : null;
}

/** The map side's error texts; unlike the app's own mapper it never signs the user out. */
export const ErrorManager = {
  getApiError(reply: MapReply): string {
    switch (reply.statusCode) {
      case 401:
        return ' المستخدم الحالي لم يسجل الدخول ' + 401;
      case 481:
        return 'لا يوجد اتصال بالانترنت' + 481;
      case 503:
        return 'حدث تغيير في المخدم رمز الخطأ 503 ' + 503;
      default:
        return readErrorMessage(reply.body) ?? 'error';
    }
  },
};
