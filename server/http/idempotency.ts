import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import type { Db } from '../db/db';
import { Refusal, type Envelope } from './envelope';

/** How long a key's answer is kept: far longer than any outbox waits for a connection. */
export const KEEP_DAYS = 14;
const KEY = /^[A-Za-z0-9_-]{1,128}$/;

export const KEY_REUSED_MESSAGE = 'Bu işlem anahtarı başka bir istek için kullanılmış.';

/** The key came with another request than the one it was first used with. */
export class KeyReusedError extends Error {
  constructor() {
    super(KEY_REUSED_MESSAGE);
    this.name = 'KeyReusedError';
  }
}

/** The request's idempotency key, or undefined when it carries none. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  const key = Array.isArray(value) ? value[0] : value;
  if (key === undefined || !KEY.test(key)) throw new Refusal('Geçersiz işlem anahtarı (Idempotency-Key).');
  return key;
}

/** What makes two requests the same request: method, address with its query, and body. */
export function requestHash(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method}\n${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

/**
 * Runs a call at most once per representative and key: a repeat of the same request gets the
 * first answer back, whatever it was; the key with another request throws `KeyReusedError`. The
 * check, the call and the stored answer are one transaction, so a crash can never leave an
 * effect without its answer. Two concurrent repeats are served one after the other (SQLite runs
 * one transaction at a time; PostgreSQL refuses the later of two serializable transactions and
 * runs it again), and the second finds the first's answer.
 */
export async function oncePerKey<T>(
  ctx: AppContext,
  userId: number,
  key: string,
  request: { path: string; hash: string },
  run: () => Promise<Envelope<T>>,
  refuse: (message: string) => Envelope<T>,
): Promise<Envelope<T>> {
  const { db } = ctx;
  const stored = async () => {
    const row = await db.q
      .selectFrom('idempotent_answers')
      .select(['path', 'request_hash', 'answer'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    if (row.path !== request.path || (row.request_hash !== '' && row.request_hash !== request.hash))
      throw new KeyReusedError();
    return JSON.parse(row.answer) as Envelope<T>;
  };
  const remember = async (answer: Envelope<T>) => {
    await db.q
      .insertInto('idempotent_answers')
      .values({
        user_id: userId,
        key,
        path: request.path,
        request_hash: request.hash,
        answer: JSON.stringify(answer),
        created_at: ctx.settings.now().toISOString(),
      })
      .execute();
  };
  try {
    return await db.transaction(async () => {
      const earlier = await stored();
      if (earlier !== undefined) return earlier;
      const answer = await run();
      await remember(answer);
      return answer;
    });
  } catch (error) {
    // A refusal rolled the call back; its answer is still the first answer to this key.
    if (!(error instanceof Refusal)) throw error;
    const answer = refuse(error.message);
    await db.transaction(async () => {
      if ((await stored()) === undefined) await remember(answer);
    });
    return answer;
  }
}

/** Drops the answers of keys older than `KEEP_DAYS`. */
export async function purgeIdempotentAnswers(db: Db, now: Date): Promise<number> {
  const oldest = new Date(now.getTime() - KEEP_DAYS * 86_400_000).toISOString();
  const result = await db.q
    .deleteFrom('idempotent_answers')
    .where('created_at', '<', oldest)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
