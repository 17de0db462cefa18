import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { guard, type SessionUser } from './auth';
import type { AppContext } from './context';
import { Refusal, refusal, UNEXPECTED_MESSAGE, type Envelope } from './envelope';
import { idempotencyKeyOf, oncePerKey } from './idempotency';

interface RouteInput<Q, B> {
  query: Q;
  body: B;
  user: SessionUser;
}

interface ApiRoute<Q, B, T> {
  query?: z.ZodType<Q>;
  body?: z.ZodType<B>;
  handle(input: RouteInput<Q, B>): Envelope<T>;
}

/** The first problem zod found, in the Turkish message the schema gives it. */
function firstMessage(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Geçersiz istek';
}

/**
 * Registers one backend call: POST, guard (token) → validate (query, body) → service → envelope.
 * Whatever the service throws becomes a 200 refusal, so a known call never answers 500.
 */
export function postApi<Q, B, T>(
  app: FastifyInstance,
  ctx: AppContext,
  path: string,
  route: ApiRoute<Q, B, T>,
): void {
  app.post(path, { onRequest: guard(ctx) }, async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      const query = route.query === undefined ? undefined : route.query.safeParse(request.query ?? {});
      if (query !== undefined && !query.success) return refusal(firstMessage(query.error));
      const body = route.body === undefined ? undefined : route.body.safeParse(request.body);
      if (body !== undefined && !body.success) return refusal(firstMessage(body.error));
      const user = request.user;
      if (user === null) throw new Error('guard did not run');
      const input = { query: query?.data as Q, body: body?.data as B, user };
      // A recording call sent again with the same key (a client's outbox replaying it) gets its
      // first answer back and changes nothing.
      const key = idempotencyKeyOf(request);
      if (key === undefined) return route.handle(input);
      return oncePerKey(
        ctx,
        user.id,
        key,
        path,
        () => route.handle(input),
        refusal as (m: string) => Envelope<T>,
      );
    } catch (error) {
      if (error instanceof Refusal) return refusal(error.message);
      reply.log.error(error);
      return refusal(UNEXPECTED_MESSAGE);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Query value schemas with the messages the client shows.

/** A query text that must be present; surrounding blanks are dropped. */
export const requiredText = (message: string) =>
  z
    .string({ error: message })
    .transform((s) => s.trim())
    .refine((s) => s.length > 0, { error: message });

/** A query text that may be absent or empty. */
export const optionalText = (message: string) =>
  z
    .string({ error: message })
    .optional()
    .transform((s) => (s ?? '').trim());

/** A decimal whole number written as text, e.g. "42" or "-3". */
export const integerText = (message: string) =>
  z
    .string({ error: message })
    .trim()
    .regex(/^[+-]?\d{1,15}$/, { error: message })
    .transform(Number);
