import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import type { Db } from './db/db';
import { refusal } from './envelope';
import { trFold } from './text';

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
// Passwords: salted scrypt, stored as 'scrypt$N$r$p$salt$hash' so the cost can change later.

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

export function hashPassword(password: string, cost: { N: number } = SCRYPT): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keyLength, { N: cost.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', cost.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

// Checked against when the user name is unknown, so that a wrong name costs as long as a wrong password.
let dummyHash: string | undefined;
const unknownUserHash = (): string => (dummyHash ??= hashPassword(randomBytes(12).toString('base64')));

// ---------------------------------------------------------------------------------------------
// Sessions: the client holds a random token, the database only its sha256.

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  created: Date;
  expires: Date;
}

interface UserRow {
  id: number;
  user_name: string;
  display_name: string;
  password_hash: string;
}

/** Checks a user name and password; the user on success, null otherwise. */
export function authenticate(db: Db, userName: string, password: string): SessionUser | null {
  const row = db.get<UserRow>(
    'SELECT id, user_name, display_name, password_hash FROM users WHERE user_name = ? AND active = 1',
    [trFold(userName)],
  );
  if (row === undefined) {
    verifyPassword(password, unknownUserHash());
    return null;
  }
  if (!verifyPassword(password, row.password_hash)) return null;
  return { id: row.id, userName: row.user_name, displayName: row.display_name };
}

export function issueSession(ctx: AppContext, user: SessionUser): IssuedSession {
  const created = ctx.settings.now();
  const expires = new Date(created.getTime() + ctx.settings.tokenLifetimeHours * 3_600_000);
  const session = { accessToken: newToken(), refreshToken: newToken(), created, expires };
  ctx.db.transaction(() => {
    ctx.db.run('DELETE FROM sessions WHERE expires_ms <= ?', [created.getTime()]);
    ctx.db.run(
      'INSERT INTO sessions (token_hash, refresh_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
      [
        sha256(session.accessToken),
        sha256(session.refreshToken),
        user.id,
        created.getTime(),
        expires.getTime(),
      ],
    );
  });
  return session;
}

/** The user of a live session, or null for an unknown or expired token. */
export function findSession(ctx: AppContext, accessToken: string): SessionUser | null {
  const row = ctx.db.get<{ id: number; user_name: string; display_name: string }>(
    `SELECT u.id, u.user_name, u.display_name
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_ms > ? AND u.active = 1`,
    [sha256(accessToken), ctx.settings.now().getTime()],
  );
  return row === undefined ? null : { id: row.id, userName: row.user_name, displayName: row.display_name };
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
    const user = match === null ? null : findSession(ctx, match[1]);
    if (user === null) {
      return reply.code(401).header('www-authenticate', 'Bearer').send(refusal(UNAUTHORIZED_MESSAGE));
    }
    request.user = user;
    return undefined;
  };
}
