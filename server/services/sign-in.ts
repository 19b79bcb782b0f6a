// Sign-in by one-time code, at the site root: request a code, confirm it, ask for another.
import type { FastifyInstance } from 'fastify';
import type { TokenStore } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import { HttpError } from '../envelope';
import { otpMessages, type OtpService } from '../otp';
import { createUser, findUserByPhone, loginResult } from '../users';

/**
 * Signs a user in by phone number: a code is issued for the number and handed to onOtp, and a
 * matching code is then exchanged for a token. The first request and the resend share one send
 * step, and the account of a new number is created only after its code has been verified.
 */
const signInMessages = {
  phone: 'رقم الهاتف غير صالح، يجب أن يتألف من 12 رقما ويبدأ بـ 963',
  code: 'رمز التحقق يجب أن يتألف من 6 أرقام',
  inactive: 'هذا الحساب موقوف، يرجى التواصل مع الدعم',
} as const;

/**
 * 963 and nine more digits, 12 in total, with no plus sign or inner spaces.
 */
const PHONE = /^963\d{9}$/;

/**
 * The length limit is above 12 so that padded or slightly wrong numbers reach checkPhone, which
 * trims them or answers with its own message. isDriver may hold any value; the handlers do not
 * read it.
 */
const phoneBody = {
  type: 'object',
  required: ['phoneNumber'],
  properties: { phoneNumber: { type: 'string', maxLength: 32 }, isDriver: {} },
} as const;

const verifyBody = {
  type: 'object',
  required: ['phoneNumber', 'code'],
  properties: { phoneNumber: { type: 'string', maxLength: 32 }, code: { type: 'string', maxLength: 16 } },
} as const;

function checkPhone(phone: string): string {
  const p = phone.trim();
  if (!PHONE.test(p)) throw new HttpError(400, signInMessages.phone);
  return p;
}

export interface SignInDeps {
  otp: OtpService;
  tokens: TokenStore;
  onOtp: (phone: string, code: string) => void;
}

export const createSignInService = (deps: SignInDeps): ServiceModule => ({
  register: (app, ctx) => registerSignIn(app, ctx, deps),
});

function registerSignIn(app: FastifyInstance, ctx: ServerContext, deps: SignInDeps): void {
  const send = (phone: string, address: string) => {
    const user = findUserByPhone(ctx.db, phone);
    // Tested before issue, so a suspended account gets no new code. An unknown number passes,
    // since its account does not exist yet.
    if (user && !user.is_active) throw new HttpError(403, signInMessages.inactive);
    deps.onOtp(phone, deps.otp.issue(phone, address));
  };

  app.post<{ Body: { phoneNumber: string } }>(
    '/api/Auth/RequestOTP',
    { schema: { body: phoneBody } },
    (req) => {
      send(checkPhone(req.body.phoneNumber), req.ip);
      return ctx.ok(otpMessages.sent);
    },
  );

  app.post<{ Body: { phoneNumber: string } }>(
    '/api/Auth/ResendOTP',
    { schema: { body: phoneBody } },
    (req) => {
      const phone = checkPhone(req.body.phoneNumber);
      // A resend needs an earlier request for the same number; otherwise it would work as a second
      // way to ask for a first code.
      if (!deps.otp.hasRequested(phone)) throw new HttpError(400, otpMessages.noCode);
      send(phone, req.ip);
      return ctx.ok(true);
    },
  );

  app.post<{ Body: { phoneNumber: string; code: string } }>(
    '/api/Auth/VerifyAndLogin',
    { schema: { body: verifyBody } },
    (req) => {
      const phone = checkPhone(req.body.phoneNumber);
      const code = req.body.code.trim();
      if (!/^\d{6}$/.test(code)) throw new HttpError(400, signInMessages.code);
      // The result is not used, so a wrong code is stopped only by verify throwing. It must stay
      // ahead of createUser and the token.
      deps.otp.verify(phone, code);
      const user = findUserByPhone(ctx.db, phone) ?? createUser(ctx.db, phone, ctx.now());
      // Checked again because the account may have been suspended after the code was sent.
      if (!user.is_active) throw new HttpError(403, signInMessages.inactive);
      const { token, expireInSeconds } = deps.tokens.issue(user.id);
      return ctx.ok(loginResult(user, token, expireInSeconds));
    },
  );
}
