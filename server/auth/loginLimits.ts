import type { Db } from '../db/db';
import { trFold } from '../services/text';

/**
 * Failed logins are counted per folded user name and client address, for names that exist and
 * names that do not alike, so a lock tells nothing about the name. The attempt is counted before
 * the password is checked: parallel guesses cannot slip past the count while their hashes run.
 *
 * - One address's failures lock the name for that address only: guesses from elsewhere never
 *   lock the representative out of their own phone.
 * - An address the name has signed in from (within `knownAddressMs`) is never locked for it.
 * - Past `nameCeiling` failures of the name across all addresses (within a day), an address the
 *   name does not know is locked after its first own failure: guessing spread over many
 *   addresses gets one guess per address and lock, while known addresses sign in as ever.
 * Attempts per address whatever the name are limited by `takeAddressTurn`.
 */
export interface LoginLimitSettings {
  /** Failed logins in a row from one address after which the name is locked for that address. */
  failuresBeforeLock: number;
  /** The first lock; each further failure doubles it, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** Failures of one name across all addresses past which an unknown address gets one try. */
  nameCeiling: number;
  /** How long an address the name signed in from stays known, from its last success. */
  knownAddressMs: number;
}

export const defaultLoginLimits: LoginLimitSettings = {
  failuresBeforeLock: 5,
  firstLockMs: 60_000,
  maxLockMs: 3_600_000,
  nameCeiling: 100,
  knownAddressMs: 30 * 24 * 3_600_000,
};

/** A failure row this old is dropped; the next failure starts a new count. */
export const FAILURE_MEMORY_MS = 24 * 3_600_000;

interface FailureRow {
  failures: number;
  locked_until_ms: number;
}

export type LoginTurn = { allowed: true } | { allowed: false; retryAfterMs: number };

/** Whether `address` is one the name has signed in from lately. */
async function isKnownAddress(
  db: Db,
  name: string,
  address: string,
  now: number,
  limits: LoginLimitSettings,
) {
  return (
    (await db.get(
      'SELECT 1 AS known FROM login_known_addresses WHERE name_fold = ? AND address = ? AND last_ms > ?',
      [name, address, now - limits.knownAddressMs],
    )) !== undefined
  );
}

/** Takes one attempt for `userName` from `address` at `now`, or says how long it stays locked. */
export async function takeLoginTurn(
  db: Db,
  userName: string,
  address: string,
  now: number,
  limits: LoginLimitSettings,
): Promise<LoginTurn> {
  const name = trFold(userName);
  return await db.transaction(async (): Promise<LoginTurn> => {
    if (await isKnownAddress(db, name, address, now, limits)) return { allowed: true };
    const since = now - FAILURE_MEMORY_MS;
    const row = await db.get<FailureRow>(
      'SELECT failures, locked_until_ms FROM login_failures WHERE name_fold = ? AND address = ? AND last_ms > ?',
      [name, address, since],
    );
    if (row !== undefined && row.locked_until_ms > now)
      return { allowed: false, retryAfterMs: row.locked_until_ms - now };
    const elsewhere =
      (
        await db.get<{ n: number | null }>(
          'SELECT SUM(failures) AS n FROM login_failures WHERE name_fold = ? AND address <> ? AND last_ms > ?',
          [name, address, since],
        )
      )?.n ?? 0;
    const failures = (row?.failures ?? 0) + 1;
    const allowance = elsewhere + failures > limits.nameCeiling ? 1 : limits.failuresBeforeLock;
    const over = failures - allowance;
    const lockedUntil = over < 0 ? 0 : now + Math.min(limits.maxLockMs, limits.firstLockMs * 2 ** over);
    await db.run(
      `INSERT INTO login_failures (name_fold, address, failures, last_ms, locked_until_ms) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (name_fold, address) DO UPDATE
         SET failures = excluded.failures, last_ms = excluded.last_ms, locked_until_ms = excluded.locked_until_ms`,
      [name, address, failures, now, lockedUntil],
    );
    return { allowed: true };
  });
}

/** A successful login clears the name's count from that address and makes the address known. */
export async function recordLoginSuccess(
  db: Db,
  userName: string,
  address: string,
  now: number,
): Promise<void> {
  const name = trFold(userName);
  await db.transaction(async () => {
    await db.run('DELETE FROM login_failures WHERE name_fold = ? AND address = ?', [name, address]);
    await db.run(
      `INSERT INTO login_known_addresses (name_fold, address, last_ms) VALUES (?, ?, ?)
       ON CONFLICT (name_fold, address) DO UPDATE SET last_ms = excluded.last_ms`,
      [name, address, now],
    );
  });
}

/** Drops failure rows nobody has added to for a day, and addresses no longer known. */
export async function purgeLoginFailures(db: Db, now: number, limits: LoginLimitSettings): Promise<number> {
  return (
    (await db.run('DELETE FROM login_failures WHERE last_ms <= ?', [now - FAILURE_MEMORY_MS])).changes +
    (await db.run('DELETE FROM login_known_addresses WHERE last_ms <= ?', [now - limits.knownAddressMs]))
      .changes
  );
}

/** Login attempts one client address may make per window, whatever the names. */
export interface AddressRate {
  max: number;
  windowMs: number;
}

export interface AddressTurn {
  allowed: boolean;
  /** Attempts left in the window after this one. */
  remaining: number;
  /** Until the window ends and the count starts again. */
  resetMs: number;
}

/**
 * Counts one login attempt from `address` at `now`, refused ones included, in fixed windows:
 * the first attempt after a window has ended starts a new one. The count is one statement in the
 * database, so attempts to every instance on the database add up, even at the same instant.
 */
export async function takeAddressTurn(
  db: Db,
  address: string,
  now: number,
  rate: AddressRate,
): Promise<AddressTurn> {
  const ended = now - rate.windowMs;
  const row = await db.q
    .insertInto('login_address_attempts')
    .values({ address, window_start: now, attempts: 1 })
    .onConflict((conflict) =>
      conflict.column('address').doUpdateSet((eb) => ({
        attempts: eb
          .case()
          .when('login_address_attempts.window_start', '<=', ended)
          .then(1)
          .else(eb('login_address_attempts.attempts', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when('login_address_attempts.window_start', '<=', ended)
          .then(now)
          .else(eb.ref('login_address_attempts.window_start'))
          .end(),
      })),
    )
    .returning(['attempts', 'window_start'])
    .executeTakeFirstOrThrow();
  return {
    allowed: row.attempts <= rate.max,
    remaining: Math.max(0, rate.max - row.attempts),
    resetMs: Math.max(0, row.window_start + rate.windowMs - now),
  };
}

/** Drops the counts of windows that have ended. */
export async function purgeAddressAttempts(db: Db, now: number, rate: AddressRate): Promise<number> {
  const result = await db.q
    .deleteFrom('login_address_attempts')
    .where('window_start', '<=', now - rate.windowMs)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
