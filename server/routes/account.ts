import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { authenticate, issueSession } from '../auth/sessions';
import type { AppContext } from '../http/context';
import { FixedAnswer } from '../http/envelope';
import { AbandonedError } from '../auth/hashQueue';
import { recordLoginSuccess, takeAddressTurn, takeLoginTurn } from '../auth/loginLimits';
import { abandonSignal, clientKey } from '../http/network';
import { zonedIso } from '../services/time';

/** The login answer; the only answer that is not an envelope. The key "authendicated" is spelled so. */
export interface TokenModel {
  accessToken: string | null;
  authendicated: boolean;
  refreshToken: string | null;
  message: string;
  expireDate: string | null;
  created: string | null;
}

const LoginBody = z.object({
  username: z.string().max(200),
  password: z.string().max(1000),
  grantType: z.literal('password'),
});

export const REJECTED_MESSAGE = 'Kullanıcı adı veya şifre hatalı';
export const ADDRESS_LIMIT_MESSAGE =
  'Bu bağlantıdan çok fazla giriş denemesi yapıldı. Lütfen bir dakika sonra tekrar deneyiniz.';
export const lockedMessage = (retryAfterMs: number): string =>
  `Bu kullanıcı adıyla çok fazla hatalı giriş denemesi yapıldı. Lütfen ${Math.max(
    1,
    Math.ceil(retryAfterMs / 60_000),
  )} dakika sonra tekrar deneyiniz.`;

const rejected = (message = REJECTED_MESSAGE): TokenModel => ({
  accessToken: null,
  authendicated: false,
  refreshToken: null,
  message,
  expireDate: null,
  created: null,
});

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { loginsPerAddress, loginLimits, passwordCost } = ctx.settings;
  // No guard: this is where a token comes from. Every refusal is a 200 with authendicated false,
  // also the refusals of the two login limits (per client address, and per user name and
  // address), whose messages read the same for names that exist and names that do not.
  // The per-address count comes first, before the body is read, and counts every attempt; its
  // headers tell the client how many are left in the window and when it starts again.
  const countAttempt = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const turn = await takeAddressTurn(
      ctx.db,
      clientKey(request.ip),
      ctx.settings.now().getTime(),
      loginsPerAddress,
    );
    const reset = String(Math.ceil(turn.resetMs / 1000));
    reply.header('x-ratelimit-limit', String(loginsPerAddress.max));
    reply.header('x-ratelimit-remaining', String(turn.remaining));
    reply.header('x-ratelimit-reset', reset);
    if (turn.allowed) return;
    reply.header('retry-after', reset);
    throw new FixedAnswer(200, rejected(ADDRESS_LIMIT_MESSAGE));
  };
  app.post('/api/Account/Token', { onRequest: countAttempt }, async (request, reply) => {
    try {
      const body = LoginBody.safeParse(request.body);
      if (!body.success) return rejected();
      const { username, password } = body.data;
      // The client's address (an IPv6 one's /64), or behind a trusted proxy the one it names.
      const address = clientKey(request.ip);
      const turn = await takeLoginTurn(ctx.db, username, address, ctx.settings.now().getTime(), loginLimits);
      if (!turn.allowed) return rejected(lockedMessage(turn.retryAfterMs));
      const signal = abandonSignal(request, reply);
      const user = await authenticate(ctx.db, username, password, { cost: passwordCost, signal });
      if (user === null) return rejected();
      await recordLoginSuccess(ctx.db, username, address, ctx.settings.now().getTime());
      const session = await issueSession(ctx, user);
      const offset = ctx.settings.utcOffsetMinutes;
      const answer: TokenModel = {
        accessToken: session.accessToken,
        authendicated: true,
        refreshToken: session.refreshToken,
        message: `Hoş geldiniz, ${user.displayName}.`,
        expireDate: zonedIso(session.expires, offset),
        created: zonedIso(session.created, offset),
      };
      return answer;
    } catch (error) {
      // Nobody is waiting for this answer any more.
      if (error instanceof AbandonedError) return reply;
      request.log.error(error);
      return rejected('Beklenmeyen bir hata oluştu');
    }
  });
}
