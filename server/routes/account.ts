import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, issueSession } from '../auth';
import type { AppContext } from '../context';
import { zonedIso } from '../time';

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

const rejected = (message = REJECTED_MESSAGE): TokenModel => ({
  accessToken: null,
  authendicated: false,
  refreshToken: null,
  message,
  expireDate: null,
  created: null,
});

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  // No guard: this is where a token comes from. Every refusal is a 200 with authendicated false.
  app.post('/api/Account/Token', async (request) => {
    try {
      const body = LoginBody.safeParse(request.body);
      if (!body.success) return rejected();
      const user = authenticate(ctx.db, body.data.username, body.data.password);
      if (user === null) return rejected();
      const session = issueSession(ctx, user);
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
      request.log.error(error);
      return rejected('Beklenmeyen bir hata oluştu');
    }
  });
}
