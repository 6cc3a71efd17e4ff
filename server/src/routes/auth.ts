import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AUTH_MESSAGES } from '../auth/auth';
import type { AppContext } from '../context';
import { HttpError, MESSAGES } from '../errors';

function body(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, MESSAGES.badRequest);
  }
  return value as Record<string, unknown>;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/v1/auth/request-otp', async (req) => {
    await ctx.auth.requestOtp(body(req).phone_number);
    return { success: true, message: AUTH_MESSAGES.codeSent };
  });

  app.post('/api/v1/auth/verify-otp', async (req) => {
    const { phone_number, code } = body(req);
    const { token, user } = await ctx.auth.verifyOtp(phone_number, code);
    return { success: true, message: AUTH_MESSAGES.welcome, token, user };
  });

  app.get('/api/v1/auth/me', async (req) => {
    const user = await ctx.auth.userForAuthorization(req.headers.authorization);
    if (!user) throw new HttpError(401, AUTH_MESSAGES.unauthorized);
    return { success: true, user };
  });

  app.post('/api/v1/auth/profile', async (req) => {
    const user = await ctx.auth.userForAuthorization(req.headers.authorization);
    if (!user) throw new HttpError(401, AUTH_MESSAGES.unauthorized);
    const updated = await ctx.auth.updateName(user.id, body(req).name);
    return { success: true, message: AUTH_MESSAGES.profileSaved, user: updated };
  });

  if (ctx.outbox && ctx.settings.mode !== 'production') {
    const outbox = ctx.outbox;
    // Development and test only: lets a developer or an end-to-end test read the code
    // that would have gone out by SMS.
    app.get('/api/dev/outbox', async (req) => {
      const phone = (req.query as Record<string, unknown>).phone;
      const entry = typeof phone === 'string' ? outbox.latest(phone.trim()) : undefined;
      if (!entry) throw new HttpError(404, 'کدی برای این شماره ارسال نشده است.');
      return { success: true, ...entry };
    });
  }
}
