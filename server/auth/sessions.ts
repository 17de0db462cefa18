import { hash as digest, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../http/context';
import type { Db } from '../db/db';
import { refusal } from '../http/envelope';
import { createLimiter } from './hashQueue';
import { trFold } from '../services/text';

/** The signed-in representative a request acts for. */
export interface SessionUser {
  id: number;
  userName: string;
  displayName: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

// ---------------------------------------------------------------------------------------------
// Passwords: salted scrypt, stored as 'scrypt$N$r$p$salt$hash' so the cost can change later; a
// stored hash of a lower cost is replaced at the next successful login.

/** The cost of new hashes: 2^17 rounds take about 128 MiB and a few hundred milliseconds. */
export const PASSWORD_COST = 2 ** 17;
const SCRYPT = { r: 8, p: 1, keyLength: 64 };
const scryptMemory = (n: number): number => 128 * n * SCRYPT.r * 2;

interface StoredHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function parseHash(stored: string): StoredHash | undefined {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return undefined;
  const numbers = [Number(n), Number(r), Number(p)];
  if (!numbers.every((x) => Number.isInteger(x) && x > 0)) return undefined;
  return {
    n: numbers[0] ?? 0,
    r: numbers[1] ?? 0,
    p: numbers[2] ?? 0,
    salt: Buffer.from(salt, 'base64'),
    hash: Buffer.from(hash, 'base64'),
  };
}

const formatHash = (n: number, salt: Buffer, hash: Buffer): string =>
  ['scrypt', n, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');

/** Hashes at once, blocking; for the seed, which runs before the server listens. */
export function hashPassword(password: string, cost = PASSWORD_COST): string {
  const salt = randomBytes(16);
  const options = { N: cost, r: SCRYPT.r, p: SCRYPT.p, maxmem: scryptMemory(cost) };
  return formatHash(cost, salt, scryptSync(password, salt, SCRYPT.keyLength, options));
}

// scrypt runs on the thread pool, which also reads files and compresses answers: at most two
// hashes run at once, the rest wait in line, so a flood of logins never takes the whole pool.
const hashing = createLimiter(2);

function scryptOffLoop(password: string, salt: Buffer, length: number, h: StoredHash | { n: number }) {
  const r = 'r' in h ? h.r : SCRYPT.r;
  const p = 'p' in h ? h.p : SCRYPT.p;
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, { N: h.n, r, p, maxmem: scryptMemory(h.n) * p }, (error, key) =>
      error === null ? resolve(key) : reject(error),
    ),
  );
}

/** Hashes on the thread pool; `signal` drops the work while it still waits for its turn. */
export function hashPasswordAsync(password: string, cost = PASSWORD_COST, signal?: AbortSignal) {
  const salt = randomBytes(16);
  return hashing(async () => {
    const hash = await scryptOffLoop(password, salt, SCRYPT.keyLength, { n: cost });
    return formatHash(cost, salt, hash);
  }, signal);
}

/** Whether `password` matches `stored`; checked on the thread pool, never on the event loop. */
export async function verifyPassword(password: string, stored: string, signal?: AbortSignal) {
  const h = parseHash(stored);
  if (h === undefined || h.hash.length === 0) return false;
  const actual = await hashing(() => scryptOffLoop(password, h.salt, h.hash.length, h), signal);
  return timingSafeEqual(actual, h.hash);
}

/** The cost a stored hash was made with; 0 when it is not a hash this server reads. */
export const hashCost = (stored: string): number => parseHash(stored)?.n ?? 0;

// Checked against when the user name is unknown, so that a wrong name costs as long as a wrong password.
const dummyHashes = new Map<number, string>();
function unknownUserHash(cost: number): string {
  let hash = dummyHashes.get(cost);
  if (hash === undefined) {
    hash = formatHash(cost, randomBytes(16), randomBytes(SCRYPT.keyLength));
    dummyHashes.set(cost, hash);
  }
  return hash;
}

// ---------------------------------------------------------------------------------------------
// Sessions: the client holds a random token, the database only its sha256.

// The one-shot digest: every call but the login looks up its session by this hash.
const sha256 = (text: string): string => digest('sha256', text, 'hex');
const newToken = (): string => randomBytes(32).toString('base64url');

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  created: Date;
  expires: Date;
}

export interface AuthenticateOptions {
  /** The cost of new hashes; a stored hash of a lower cost is replaced after a match. */
  cost?: number;
  /** The request was abandoned: stop before hashing. */
  signal?: AbortSignal;
}

/** Checks a user name and password; the user on success, null otherwise. */
export async function authenticate(
  db: Db,
  userName: string,
  password: string,
  options: AuthenticateOptions = {},
): Promise<SessionUser | null> {
  const cost = options.cost ?? PASSWORD_COST;
  const row = await db.q
    .selectFrom('users')
    .select(['id', 'user_name', 'display_name', 'password_hash'])
    .where('user_name', '=', trFold(userName))
    .where('active', '=', 1)
    .executeTakeFirst();
  if (row === undefined) {
    await verifyPassword(password, unknownUserHash(cost), options.signal);
    return null;
  }
  if (!(await verifyPassword(password, row.password_hash, options.signal))) return null;
  if (hashCost(row.password_hash) < cost) {
    const stronger = await hashPasswordAsync(password, cost, options.signal);
    // Only if nobody changed the password meanwhile.
    await db.q
      .updateTable('users')
      .set({ password_hash: stronger })
      .where('id', '=', row.id)
      .where('password_hash', '=', row.password_hash)
      .execute();
  }
  return { id: row.id, userName: row.user_name, displayName: row.display_name };
}

/** Removes sessions whose access token has expired. */
export async function purgeExpiredSessions(db: Db, now: Date): Promise<number> {
  const result = await db.q
    .deleteFrom('sessions')
    .where('expires_ms', '<=', now.getTime())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function issueSession(ctx: AppContext, user: SessionUser): Promise<IssuedSession> {
  const created = ctx.settings.now();
  const expires = new Date(created.getTime() + ctx.settings.tokenLifetimeHours * 3_600_000);
  const session = { accessToken: newToken(), refreshToken: newToken(), created, expires };
  await ctx.db.transaction(async () => {
    await purgeExpiredSessions(ctx.db, created);
    await ctx.db.q
      .insertInto('sessions')
      .values({
        token_hash: sha256(session.accessToken),
        refresh_hash: sha256(session.refreshToken),
        user_id: user.id,
        created_ms: created.getTime(),
        expires_ms: expires.getTime(),
      })
      .execute();
  });
  return session;
}

interface KnownSession {
  user: SessionUser;
  expiresMs: number;
  /** performance.now() of the last look into the database. */
  checkedAt: number;
}

/**
 * Live sessions seen lately, by token hash: a call within a few seconds of the last look skips
 * the database. The expiry is checked on every call; a session removed from the database (or a
 * user made inactive) stops working at the latest `SESSION_RECHECK_MS` later.
 */
const SESSION_RECHECK_MS = 5_000;
const MAX_KNOWN_SESSIONS = 10_000;
const knownSessions = new WeakMap<Db, Map<string, KnownSession>>();

/** The user of a live session, or null for an unknown or expired token. */
export async function findSession(ctx: AppContext, accessToken: string): Promise<SessionUser | null> {
  const hash = sha256(accessToken);
  const now = ctx.settings.now().getTime();
  let known = knownSessions.get(ctx.db);
  if (known === undefined) {
    known = new Map();
    knownSessions.set(ctx.db, known);
  }
  const seen = known.get(hash);
  if (seen !== undefined && seen.expiresMs > now && performance.now() - seen.checkedAt < SESSION_RECHECK_MS)
    return seen.user;
  const row = await ctx.db.q
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['u.id', 'u.user_name', 'u.display_name', 's.expires_ms'])
    .where('s.token_hash', '=', hash)
    .where('s.expires_ms', '>', now)
    .where('u.active', '=', 1)
    .executeTakeFirst();
  if (row === undefined) {
    known.delete(hash);
    return null;
  }
  const user = { id: row.id, userName: row.user_name, displayName: row.display_name };
  if (known.size >= MAX_KNOWN_SESSIONS) known.clear();
  known.set(hash, { user, expiresMs: row.expires_ms, checkedAt: performance.now() });
  return user;
}

// ---------------------------------------------------------------------------------------------
// The guard of every backend call but the login.

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/i;

export const UNAUTHORIZED_MESSAGE = 'Oturumunuz sonlanmıştır. Lütfen tekrar giriş yapınız.';

/**
 * Runs before the body is read: a call without a live token gets 401 whatever it carries. A
 * client with no token sends "Bearer null", which fails the token's shape like any garbage.
 */
export function guard(ctx: AppContext) {
  return async function requireSession(request: FastifyRequest, reply: FastifyReply) {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const user = match === null ? null : await findSession(ctx, match[1]);
    if (user === null) {
      return reply.code(401).header('www-authenticate', 'Bearer').send(refusal(UNAUTHORIZED_MESSAGE));
    }
    request.user = user;
    return undefined;
  };
}
