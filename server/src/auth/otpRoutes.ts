// The SMS code endpoints: send a code, sign in or register with it, reset a password with it.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/appContext';
import { bodyObject } from '../http/body';
import { ok } from '../http/envelope';
import { createSmsProvider } from '../sms/createSmsProvider';
import { logAttempt } from './otpAttemptLog';
import type { OtpDeps } from './otpDeps';
import { sendOtp } from './otpSend';
import { resetPassword } from './resetPassword';
import { verifyOtp } from './verifyOtp';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function otpRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const deps: OtpDeps = {
    db,
    secret: ctx.config.tokenSecret,
    now: ctx.clock ?? (() => new Date()),
    sms: createSmsProvider(ctx.config.sms),
  };

  app.post('/auth/send-otp', async (request) => {
    const phone = text(bodyObject(request.body).phone);
    const { ip } = request.caller;
    return ok(await logAttempt(db, { action: 'otp_send', phone, ip }, () => sendOtp(deps, phone, ip)));
  });

  app.post('/auth/verify-otp', async (request) => {
    const body = bodyObject(request.body);
    const phone = text(body.phone);
    const { ip } = request.caller;
    const verification = {
      phone,
      code: text(body.token),
      password: typeof body.password === 'string' ? body.password : undefined,
      intent: body.intent,
      ip,
    };
    const action = body.intent === 'register' ? 'register' : 'login_otp';
    return ok(await logAttempt(db, { action, phone, ip }, () => verifyOtp(deps, verification)));
  });

  app.post('/auth/reset-password', async (request) => {
    const body = bodyObject(request.body);
    const phone = text(body.phone);
    const reset = { phone, code: text(body.token), newPassword: text(body.newPassword) };
    return ok(await logAttempt(db, { action: 'reset_password', phone, ip: request.caller.ip }, () => resetPassword(deps, reset)));
  });
}
