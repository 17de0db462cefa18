import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './db/db';
import { migrate } from './db/migrate';
import {
  defaultLoginLimits,
  FAILURE_MEMORY_MS,
  purgeLoginFailures,
  recordLoginSuccess,
  takeLoginTurn,
} from './loginLimits';
import { clientKey } from './network';

// The login limits with a clock of the test's own: every call names its instant.

const DAY = 86_400_000;
const limits = {
  ...defaultLoginLimits,
  failuresBeforeLock: 3,
  firstLockMs: 60_000,
  maxLockMs: 3_600_000,
  nameCeiling: 6,
  knownAddressMs: 30 * DAY,
};
const PHONE = '10.0.0.1';
const T0 = Date.parse('2026-06-15T06:00:00Z');

let db: Db;
beforeEach(async () => {
  db = openDb(':memory:');
  await migrate(db);
});

/** `count` failed attempts at `at`; whether each was let through. */
const fail = async (address: string, count: number, at: number, name = 'Demo') => {
  const allowed: boolean[] = [];
  for (let i = 0; i < count; i++) allowed.push((await takeLoginTurn(db, name, address, at, limits)).allowed);
  return allowed;
};

describe('an address the name has signed in from', async () => {
  it('is never locked for it, also past the ceiling of the name, while it is known', async () => {
    await recordLoginSuccess(db, 'demo', PHONE, T0);
    await fail('10.9.9.1', 3, T0 + 1);
    await fail('10.9.9.2', 3, T0 + 1);
    expect(await fail(PHONE, 20, T0 + 2)).toEqual(Array(20).fill(true));
    // The folded name is the same name.
    expect((await takeLoginTurn(db, 'DEMO', PHONE, T0 + 3, limits)).allowed).toBe(true);
  });

  it('stays known for the keep period from its last success, and a success starts it again', async () => {
    await recordLoginSuccess(db, 'demo', PHONE, T0);
    await recordLoginSuccess(db, 'demo', PHONE, T0 + 20 * DAY);
    // 29 days after the last success: still known.
    expect(await fail(PHONE, 5, T0 + 49 * DAY)).toEqual([true, true, true, true, true]);
    // 31 days after it: an address like any other, locked after its own failures.
    expect(await fail(PHONE, 4, T0 + 51 * DAY)).toEqual([true, true, true, false]);
  });

  it('is known for the name that signed in from it only', async () => {
    await recordLoginSuccess(db, 'demo', PHONE, T0);
    expect(await fail(PHONE, 4, T0 + 1, 'selin.kara')).toEqual([true, true, true, false]);
  });
});

describe('an address the name has not signed in from', async () => {
  it('is locked by its own failures only, for a while that doubles', async () => {
    expect(await fail('10.9.9.1', 4, T0)).toEqual([true, true, true, false]);
    // Another address, while the name is below its ceiling, has its own full count.
    expect(await fail('10.9.9.2', 2, T0 + 1)).toEqual([true, true]);
    // The first lock is a minute; the next failure doubles it.
    expect(await fail('10.9.9.1', 1, T0 + 60_001)).toEqual([true]);
    expect(await takeLoginTurn(db, 'demo', '10.9.9.1', T0 + 60_002, limits)).toEqual({
      allowed: false,
      retryAfterMs: 120_000 - 1,
    });
  });

  it('gets one try per lock once the name is past its ceiling, but is never locked before its own failure', async () => {
    await fail('10.9.9.1', 3, T0);
    await fail('10.9.9.2', 3, T0);
    await fail('10.9.9.3', 1, T0);
    // Seven failures of the name: a fresh address still gets its first try...
    expect((await takeLoginTurn(db, 'demo', '10.9.9.4', T0 + 1, limits)).allowed).toBe(true);
    // ...and is locked after it, when it failed.
    expect((await takeLoginTurn(db, 'demo', '10.9.9.4', T0 + 2, limits)).allowed).toBe(false);
    // A success from a fresh address clears that address and makes it known.
    expect((await takeLoginTurn(db, 'demo', '10.9.9.5', T0 + 3, limits)).allowed).toBe(true);
    await recordLoginSuccess(db, 'demo', '10.9.9.5', T0 + 3);
    expect(await fail('10.9.9.5', 5, T0 + 4)).toEqual(Array(5).fill(true));
  });

  it('starts a new count a day after its last failure', async () => {
    await fail('10.9.9.1', 3, T0);
    expect(await fail('10.9.9.1', 3, T0 + FAILURE_MEMORY_MS + 1)).toEqual([true, true, true]);
  });
});

describe('purging', async () => {
  it('drops day-old failures and addresses past their keep period, and nothing younger', async () => {
    await recordLoginSuccess(db, 'demo', PHONE, T0);
    await recordLoginSuccess(db, 'demo', '10.0.0.2', T0 + 10 * DAY);
    await fail('10.9.9.1', 1, T0 + 29 * DAY);
    await fail('10.9.9.2', 1, T0 + 30 * DAY);
    expect(await purgeLoginFailures(db, T0 + 30 * DAY + 1, limits)).toBe(2);
    expect(await db.all('SELECT address FROM login_known_addresses')).toEqual([{ address: '10.0.0.2' }]);
    expect(await db.all('SELECT address FROM login_failures')).toEqual([{ address: '10.9.9.2' }]);
  });
});

describe('the client an address stands for', async () => {
  it.each([
    ['an IPv4 address', '10.1.2.3', '10.1.2.3'],
    ['an IPv4 address on an IPv6 socket', '::ffff:10.1.2.3', '10.1.2.3'],
    ['an IPv6 address, by its /64', '2001:db8:aa:1:2c3:4ff:fe5:6', '2001:db8:aa:1::/64'],
    ['another address of that /64', '2001:0db8:00aa:0001::9', '2001:db8:aa:1::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
