import type { Db } from './db/db';
import { trFold } from './text';

/**
 * Failed logins are counted per folded user name in the database, for names that exist and names
 * that do not alike, so a lock tells nothing about the name. The attempt is counted before the
 * password is checked: parallel guesses cannot slip past the count while their hashes run.
 */
export interface LoginLimitSettings {
  /** Failed logins in a row after which the name is locked. */
  failuresBeforeLock: number;
  /** The first lock; each further failure doubles it, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
}

export const defaultLoginLimits: LoginLimitSettings = {
  failuresBeforeLock: 5,
  firstLockMs: 60_000,
  maxLockMs: 3_600_000,
};

/** A failure row this old is dropped; the next failure starts a new count. */
export const FAILURE_MEMORY_MS = 24 * 3_600_000;

interface FailureRow {
  failures: number;
  locked_until_ms: number;
}

export type LoginTurn = { allowed: true } | { allowed: false; retryAfterMs: number };

/** Takes one attempt for `userName` at `now`, or says how long the name stays locked. */
export async function takeLoginTurn(
  db: Db,
  userName: string,
  now: number,
  limits: LoginLimitSettings,
): Promise<LoginTurn> {
  const name = trFold(userName);
  return await db.transaction(async (): Promise<LoginTurn> => {
    const row = await db.get<FailureRow>(
      'SELECT failures, locked_until_ms FROM login_failures WHERE name_fold = ? AND last_ms > ?',
      [name, now - FAILURE_MEMORY_MS],
    );
    if (row !== undefined && row.locked_until_ms > now)
      return { allowed: false, retryAfterMs: row.locked_until_ms - now };
    const failures = (row?.failures ?? 0) + 1;
    const over = failures - limits.failuresBeforeLock;
    const lockedUntil = over < 0 ? 0 : now + Math.min(limits.maxLockMs, limits.firstLockMs * 2 ** over);
    await db.run(
      `INSERT INTO login_failures (name_fold, failures, last_ms, locked_until_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (name_fold) DO UPDATE
         SET failures = excluded.failures, last_ms = excluded.last_ms, locked_until_ms = excluded.locked_until_ms`,
      [name, failures, now, lockedUntil],
    );
    return { allowed: true };
  });
}

/** A successful login clears the name's count. */
export async function clearLoginFailures(db: Db, userName: string): Promise<void> {
  await db.run('DELETE FROM login_failures WHERE name_fold = ?', [trFold(userName)]);
}

/** Drops failure rows nobody has added to for a day. */
export async function purgeLoginFailures(db: Db, now: number): Promise<number> {
  return (await db.run('DELETE FROM login_failures WHERE last_ms <= ?', [now - FAILURE_MEMORY_MS])).changes;
}
