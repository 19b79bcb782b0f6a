// The reply wrapping the client reads: every success and every failure has the same keys.

interface ErrorInfo {
  code: number;
  message: string;
  details: string | null;
  validationErrors: ValidationErrorInfo[] | null;
}

export interface ValidationErrorInfo {
  message: string;
  members: string[];
}

export interface Envelope<T = unknown> {
  result: T | null;
  success: boolean;
  error: ErrorInfo | null;
  unAuthorizedRequest: boolean;
  targetUrl: null;
}

export function ok<T>(result: T): Envelope<T> {
  return { result, success: true, error: null, unAuthorizedRequest: false, targetUrl: null };
}

export function failureBody(
  status: number,
  message: string,
  validationErrors: ValidationErrorInfo[] | null = null,
): Envelope<null> {
  return {
    result: null,
    success: false,
    error: { code: 0, message, details: null, validationErrors },
    unAuthorizedRequest: status === 401,
    targetUrl: null,
  };
}

/** A failure a handler throws (or returns); the error handler turns it into the envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly validationErrors: ValidationErrorInfo[] | null = null,
    /** Extra reply headers, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function fail(status: number, message: string, headers: Record<string, string> = {}): HttpError {
  return new HttpError(status, message, null, headers);
}
