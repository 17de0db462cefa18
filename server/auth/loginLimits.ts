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
    (await db.q
      .selectFrom('login_known_addresses')
      .select('last_ms')
      .where('name_fold', '=', name)
      .where('address', '=', address)
      .where('last_ms', '>', now - limits.knownAddressMs)
      .executeTakeFirst()) !== undefined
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
    const row = await db.q
      .selectFrom('login_failures')
      .select(['failures', 'locked_until_ms'])
      .where('name_fold', '=', name)
      .where('address', '=', address)
      .where('last_ms', '>', since)
      .executeTakeFirst();
    if (row !== undefined && row.locked_until_ms > now)
      return { allowed: false, retryAfterMs: row.locked_until_ms - now };
    const elsewhere =
      (
        await db.q
          .selectFrom('login_failures')
          .select((eb) => eb.fn.sum<number | null>('failures').as('n'))
          .where('name_fold', '=', name)
          .where('address', '<>', address)
          .where('last_ms', '>', since)
          .executeTakeFirst()
      )?.n ?? 0;
    const failures = (row?.failures ?? 0) + 1;
    const allowance = elsewhere + failures > limits.nameCeiling ? 1 : limits.failuresBeforeLock;
    const over = failures - allowance;
    const lockedUntil = over < 0 ? 0 : now + Math.min(limits.maxLockMs, limits.firstLockMs * 2 ** over);
    await db.q
      .insertInto('login_failures')
      .values({ name_fold: name, address, failures, last_ms: now, locked_until_ms: lockedUntil })
      .onConflict((conflict) =>
        conflict.columns(['name_fold', 'address']).doUpdateSet((eb) => ({
          failures: eb.ref('excluded.failures'),
          last_ms: eb.ref('excluded.last_ms'),
          locked_until_ms: eb.ref('excluded.locked_until_ms'),
        })),
      )
      .execute();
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
    await db.q
      .deleteFrom('login_failures')
      .where('name_fold', '=', name)
      .where('address', '=', address)
      .execute();
    await db.q
      .insertInto('login_known_addresses')
      .values({ name_fold: name, address, last_ms: now })
      .onConflict((conflict) =>
        conflict
          .columns(['name_fold', 'address'])
          .doUpdateSet((eb) => ({ last_ms: eb.ref('excluded.last_ms') })),
      )
      .execute();
  });
}

/** Drops failure rows nobody has added to for a day, and addresses no longer known. */
export async function purgeLoginFailures(db: Db, now: number, limits: LoginLimitSettings): Promise<number> {
  const failures = await db.q
    .deleteFrom('login_failures')
    .where('last_ms', '<=', now - FAILURE_MEMORY_MS)
    .executeTakeFirst();
  const addresses = await db.q
    .deleteFrom('login_known_addresses')
    .where('last_ms', '<=', now - limits.knownAddressMs)
    .executeTakeFirst();
  return Number(failures.numDeletedRows) + Number(addresses.numDeletedRows);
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
