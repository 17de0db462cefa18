import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { answerCacheOf, type Serialised } from './answerCache';
import { acceptedEncoding, type Encoding } from './compression';
import { guard, type SessionUser } from '../auth/sessions';
import type { AppContext } from './context';
import { DatabaseUnavailable } from '../db/db';
import { Refusal, refusal, UNAVAILABLE_MESSAGE, UNEXPECTED_MESSAGE, type Envelope } from './envelope';
import { idempotencyKeyOf, KeyReusedError, oncePerKey, requestHash } from './idempotency';
import { clientGone } from './network';
import { findUnsafeText, unsafeTextMessage } from './plainText';
import { turkishIssues } from './validation';

export interface RouteInput<Q, B> {
  query: Q;
  body: B;
  user: SessionUser;
}

interface ApiRoute<Q, B, T> {
  query?: z.ZodType<Q>;
  body?: z.ZodType<B>;
  handle(input: RouteInput<Q, B>): Promise<Envelope<T>>;
  /**
   * Opt-in for answers built only from the catalogue and the customers (products, their
   * properties and prices, categories, price lists, customers and their addresses): the key of
   * this answer among the route's answers, naming every input the answer depends on. A
   * successful answer is then serialised and compressed once and kept until that data changes.
   * Never for an answer that depends on the user, a basket, an order or the clock.
   */
  cacheKey?(input: RouteInput<Q, B>): string | Promise<string>;
  /**
   * With `cacheKey`: makes the successful answer's JSON bytes, exactly as `handle`'s envelope
   * would be written, where making them on the event loop would hold up every other call, and
   * with them the same bytes in `encoding` when it can compress them as it makes them. A
   * refusal is thrown as a `Refusal`.
   */
  serialised?(input: RouteInput<Q, B>, encoding: Encoding | undefined): Promise<Serialised>;
  /**
   * The call records something (a basket change, an approval, a note, a collection): an
   * `Idempotency-Key` makes a resend of the same request answer as the first did. Every other
   * call ignores the header.
   */
  records?: boolean;
  /** Members of the body that may hold tabs and line breaks; no other text may. */
  multiLine?: readonly string[];
}

/** The first problem zod found, in the Turkish message the schema (or the fallback) gives it. */
function firstMessage(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Geçersiz istek';
}

const NO_MEMBERS: ReadonlySet<string> = new Set();
const QUERY_ISSUES = { error: turkishIssues('query') };
const BODY_ISSUES = { error: turkishIssues('body') };

/** What a request's query says: its values, or the message of what is wrong with it. */
interface QueryReading<Q> {
  data: Q | undefined;
  invalid: string | undefined;
  /** Where the query holds a text that is not plain. */
  unsafe: string | undefined;
}

function readQuery<Q>(schema: z.ZodType<Q> | undefined, raw: unknown): QueryReading<Q> {
  const unsafe = findUnsafeText(raw, NO_MEMBERS);
  if (schema === undefined) return { data: undefined, invalid: undefined, unsafe };
  const parsed = schema.safeParse(raw ?? {}, QUERY_ISSUES);
  if (!parsed.success) return { data: undefined, invalid: firstMessage(parsed.error), unsafe };
  const data = parsed.data;
  // Shared by every request with the same address.
  if (typeof data === 'object' && data !== null) Object.freeze(data);
  return { data, invalid: undefined, unsafe };
}

/** Query readings kept per route at most; past that they are all dropped and read again. */
const MAX_READINGS = 1000;
/** The longest address whose reading is kept (a customer code and a search text fit well). */
const MAX_READ_URL = 512;

/**
 * Registers one backend call: POST, guard (token) → validate (query, body) → service → envelope.
 * Whatever the service throws becomes a 200 refusal, so a known call never answers 500. Work for
 * a client that has gone away is skipped.
 */
export function postApi<Q, B, T>(
  app: FastifyInstance,
  ctx: AppContext,
  path: string,
  route: ApiRoute<Q, B, T>,
): void {
  const cache = route.cacheKey === undefined ? undefined : answerCacheOf(ctx.db);
  // The kept answers' calls come with the same few addresses again and again (a customer list, a
  // category with its sort): each address's query is read once.
  const readings = cache === undefined ? undefined : new Map<string, QueryReading<Q>>();
  const multiLine = new Set(route.multiLine ?? []);
  app.post(path, { onRequest: guard(ctx) }, async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      if (clientGone(request)) return reply;
      let query = readings?.get(request.url);
      if (query === undefined) {
        query = readQuery(route.query, request.query);
        if (readings !== undefined && request.url.length <= MAX_READ_URL) {
          if (readings.size >= MAX_READINGS) readings.clear();
          readings.set(request.url, query);
        }
      }
      if (query.invalid !== undefined) return refusal(query.invalid);
      const body = route.body === undefined ? undefined : route.body.safeParse(request.body, BODY_ISSUES);
      if (body !== undefined && !body.success) return refusal(firstMessage(body.error));
      const unsafe = query.unsafe ?? findUnsafeText(request.body, multiLine);
      if (unsafe !== undefined) return refusal(unsafeTextMessage(unsafe));
      const user = request.user;
      if (user === null) throw new Error('guard did not run');
      const input = { query: query.data as Q, body: body?.data as B, user };
      // A recording call sent again with the same key (a client's outbox replaying it) gets its
      // first answer back and changes nothing.
      const idempotencyKey = route.records === true ? idempotencyKeyOf(request) : undefined;
      if (idempotencyKey !== undefined) {
        return await oncePerKey(
          ctx,
          user.id,
          idempotencyKey,
          { path, hash: requestHash(request) },
          async () => route.handle(input),
          refusal as (m: string) => Envelope<T>,
        );
      }
      if (cache === undefined || route.cacheKey === undefined) return await route.handle(input);

      const key = `${path}\n${await route.cacheKey(input)}`;
      let entry = await cache.get(key);
      if (entry === undefined) {
        const { serialised } = route;
        const made = await cache.build(key, async () => {
          if (serialised !== undefined)
            return await serialised(input, acceptedEncoding(request.headers['accept-encoding']));
          const answer = await route.handle(input);
          return answer.result ? JSON.stringify(answer) : answer;
        });
        if (!('raw' in made)) return made;
        entry = made;
      }
      if (clientGone(request)) return reply;
      return await cache.send(entry, request, reply);
    } catch (error) {
      if (error instanceof Refusal) return refusal(error.message);
      if (error instanceof DatabaseUnavailable) return reply.code(503).send(refusal(UNAVAILABLE_MESSAGE));
      if (error instanceof KeyReusedError) return reply.code(422).send(refusal(error.message));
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
