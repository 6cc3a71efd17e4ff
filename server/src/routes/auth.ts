import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LOGOUT, ME, PROFILE, REQUEST_OTP, VERIFY_OTP } from '../api/auth';
import { AUTH_MESSAGES, isWrongCode } from '../auth/auth';
import { requireSignedIn, signedInUser } from '../auth/sessionCheck';
import type { AppContext } from '../context';
import { HttpError, MESSAGES } from '../errors';
import { SignInLimits } from '../auth/signInLimits';
import { clientOf } from '../limits/clients';
import { queryString } from '../validation';

function body(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, MESSAGES.badRequest);
  }
  return value as Record<string, unknown>;
}

const LOGOUT_PATH = '/api/v1/auth/logout';

/** The routes that read the bearer token themselves rather than through the session check. */
export const OWN_SESSION_CHECK = [['POST', LOGOUT_PATH]] as const;

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limits = new SignInLimits(ctx.limits);

  // Every request counts against its client's address and network first; the number's own
  // limits and the ceiling on texts sent follow (see SIGN_IN_RULES).
  app.post('/api/v1/auth/request-otp', REQUEST_OTP, async (req) => {
    const phone = ctx.auth.phoneOf(body(req).phone_number);
    const client = clientOf(req);
    const pass = await limits.admitCodeRequest(client);
    try {
      await ctx.auth.requestOtp(phone, client, pass);
    } catch (error) {
      await limits.codeNotSent(client, error);
      throw error;
    }
    return { success: true, message: AUTH_MESSAGES.codeSent };
  });

  // A malformed request is refused before anything counts. A place is taken before the
  // comparison (concurrent guesses cannot slip past) and given back when the verification
  // was not a wrong guess.
  app.post('/api/v1/auth/verify-otp', VERIFY_OTP, async (req) => {
    const { phone_number, code } = body(req);
    const attempt = ctx.auth.attemptOf(phone_number, code);
    const client = clientOf(req);
    await limits.admitGuess(attempt.phone, client);
    try {
      const { token, user } = await ctx.auth.verifyOtp(attempt, client);
      await limits.notAGuess(client);
      return { success: true, message: AUTH_MESSAGES.welcome, token, user };
    } catch (error) {
      if (isWrongCode(error)) await limits.guessed(attempt.phone, client);
      else await limits.notAGuess(client);
      throw error;
    }
  });

  app.get('/api/v1/auth/me', ME, async (req) => {
    const user = signedInUser(req);
    if (!user) throw new HttpError(401, AUTH_MESSAGES.unauthorized);
    return { success: true, user };
  });

  // Ending a session that has already ended (expired, or revoked by an earlier call whose
  // answer was lost) succeeds too: there is nothing left to end, and a 401 here would make the
  // app sign out whoever signed in since. So this route reads its token itself.
  app.post(LOGOUT_PATH, LOGOUT, async (req) => {
    if (!(await ctx.auth.logout(req.headers.authorization))) {
      throw new HttpError(401, AUTH_MESSAGES.unauthorized);
    }
    return { success: true, message: AUTH_MESSAGES.loggedOut };
  });

  // The session is checked before the body: a signed-out user learns that first.
  app.post('/api/v1/auth/profile', { ...PROFILE, preValidation: requireSignedIn }, async (req) => {
    const user = signedInUser(req);
    if (!user) throw new HttpError(401, AUTH_MESSAGES.unauthorized);
    const updated = await ctx.auth.updateName(user.id, body(req).name);
    return { success: true, message: AUTH_MESSAGES.profileSaved, user: updated };
  });

  if (ctx.outbox && ctx.settings.mode !== 'production') {
    const outbox = ctx.outbox;
    // Development and test only: lets a developer or an end-to-end test read the code
    // that would have gone out by SMS.
    const query = { querystring: queryString({ phone: { description: 'The phone number.' } }) };
    app.get('/api/dev/outbox', { schema: query }, async (req) => {
      const { phone } = req.query as { phone?: string };
      const entry = phone === undefined ? undefined : await outbox.latest(phone.trim());
      if (!entry) throw new HttpError(404, 'کدی برای این شماره ارسال نشده است.');
      return { success: true, ...entry };
    });
  }
}
