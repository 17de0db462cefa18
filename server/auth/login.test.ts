/*
 * Exercises the password login end to end against a test server: hash upgrades, the lock per user
 * name, the limit per client address, the purge timer, and the queue that bounds hashing. Most
 * cases post to the token endpoint, then judge the answer or read the database behind it.
 * Time-dependent cases move the server's clock with `advance` instead of waiting, so locks and
 * windows end at exact milliseconds. Limits are passed as settings to a server started within the
 * test, which keeps counts from leaking between cases.
 */
import { describe, expect, it } from 'vitest';
import { hashCost, hashPassword } from './sessions';
import { defaultSettings } from '../http/context';
import { AbandonedError, createLimiter } from './hashQueue';
import { ADDRESS_LIMIT_MESSAGE, REJECTED_MESSAGE } from '../routes/account';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  startTestServer,
  TEST_PASSWORD_COST,
  type TestServer,
} from '../test/fixture';

/**
 * A refused login also answers 200, so the status says nothing about success: callers must look at
 * `authendicated` or `message`.
 */
const login = async (server: TestServer, username: string, password: string) => {
  const res = await server.call('/api/Account/Token', {
    token: null,
    body: { username, password, grantType: 'password' },
  });
  expect(res.status).toBe(200);
  return res.json as { authendicated: boolean; message: string };
};

const storedHash = async (server: TestServer): Promise<string> =>
  (
    await server.db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE user_name = ?', [
      DEMO_USER,
    ])
  )?.password_hash ?? '';

describe('password hashes', () => {
  it.each([
    ['a raised cost', TEST_PASSWORD_COST * 2],
    ["the server's own cost, 2^17", undefined],
  ])('of a lower cost are replaced at the next successful login, at %s', async (_case, cost) => {
    const server = await startTestServer({
      settings: { passwordCost: cost ?? defaultSettings.passwordCost },
    });
    // The default cost is written out here instead of read from the settings, so changing the
    // default fails this case.
    const wanted = cost ?? 2 ** 17;
    const before = await storedHash(server);
    // The upgrade only happens when the stored cost is below the configured one, so the seeded
    // hash must start out lower or the rest proves nothing.
    expect(hashCost(before)).toBe(TEST_PASSWORD_COST);

    // `authenticate` returns before the rehash when the password does not match, so a wrong guess
    // must leave the stored text untouched.
    expect((await login(server, DEMO_USER, 'wrong')).authendicated).toBe(false);
    expect(await storedHash(server)).toBe(before);

    expect((await login(server, DEMO_USER, DEMO_PASSWORD)).authendicated).toBe(true);
    const after = await storedHash(server);
    expect(hashCost(after)).toBe(wanted);
    expect(after).not.toContain(DEMO_PASSWORD);

    // The new hash is the one checked from now on.
    expect((await login(server, DEMO_USER, DEMO_PASSWORD)).authendicated).toBe(true);
    // The stored cost now equals the configured one, so no rehash runs. A needless one would show,
    // since its fresh salt changes the text.
    expect(await storedHash(server)).toBe(after);
  });

  it('of an unreadable form never match', async () => {
    const server = await startTestServer();
    // `parseHash` turns these down for a missing part, a cost that is no number ('abc') or another
    // kind, so `verifyPassword` answers false without running scrypt.
    for (const broken of ['', 'scrypt$', 'scrypt$abc$8$1$c2FsdA==$aGFzaA==', 'bcrypt$whatever']) {
      await server.db.run('UPDATE users SET password_hash = ? WHERE user_name = ?', [broken, DEMO_USER]);
      expect((await login(server, DEMO_USER, DEMO_PASSWORD)).authendicated).toBe(false);
    }
  });

  it('are made with a fresh salt each time', () => {
    expect(hashPassword('same', TEST_PASSWORD_COST)).not.toBe(hashPassword('same', TEST_PASSWORD_COST));
  });
});

describe('failed logins per user name', () => {
  const limits = {
    ...defaultSettings.loginLimits,
    failuresBeforeLock: 3,
    firstLockMs: 60_000,
    maxLockMs: 600_000,
  };

  it('are counted before the password is checked, so parallel guesses cannot slip past the count', async () => {
    const server = await startTestServer({ settings: { loginLimits: limits } });
    // Parallel requests have no order on PostgreSQL: the right password comes once they are in.
    const answers = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => await login(server, DEMO_USER, `guess-${i}`)),
    );
    // Each attempt adds its failure in a transaction before its hash runs. The third sets the
    // lock, so the other nine are turned away with a different message.
    expect(answers.filter((a) => a.message === REJECTED_MESSAGE)).toHaveLength(3);
    expect((await login(server, DEMO_USER, DEMO_PASSWORD)).authendicated).toBe(false);
  });

  it('lock the name for a while that grows, and the right password works once it has passed', async () => {
    const server = await startTestServer({ settings: { loginLimits: limits } });
    // No login may succeed before this loop: an address the name has signed in from is never
    // locked.
    for (let i = 0; i < 3; i++) await login(server, DEMO_USER, `guess-${i}`);
    // A locked attempt returns before the count is raised, so this one leaves it at 3. The next
    // wrong guess is the fourth: 4 - 3 = 1, and 60 s * 2^1 gives the two minutes expected below.
    expect((await login(server, DEMO_USER, DEMO_PASSWORD)).message).toMatch(/1 dakika sonra/);
    server.advance(60_001);
    expect((await login(server, DEMO_USER, 'guess-again')).authendicated).toBe(false);
    // The fourth failure in a row doubles the lock.
    expect((await login(server, DEMO_USER, DEMO_PASSWORD)).message).toMatch(/2 dakika sonra/);
    server.advance(120_001);
    expect((await login(server, DEMO_USER, DEMO_PASSWORD)).authendicated).toBe(true);
    // A success clears the count.
    for (let i = 0; i < 2; i++) await login(server, DEMO_USER, `guess-${i}`);
    expect((await login(server, DEMO_USER, DEMO_PASSWORD)).authendicated).toBe(true);
  });
});

describe('login attempts per client address', () => {
  const rate = { max: 3, windowMs: 60_000 };
  const attempt = async (server: TestServer, password: string) => {
    const res = await server.call('/api/Account/Token', {
      token: null,
      body: { username: DEMO_USER, password, grantType: 'password' },
    });
    const answer = res.json as { authendicated: boolean; message: string };
    return {
      status: res.status,
      message: answer.message,
      authendicated: answer.authendicated,
      remaining: res.headers['x-ratelimit-remaining'],
      retryAfter: res.headers['retry-after'],
    };
  };

  it('are counted in fixed windows, refused ones too, and a new window starts the count again', async () => {
    const server = await startTestServer({ settings: { loginsPerAddress: rate } });
    const first = [];
    // One after another, because the remaining count of each answer is compared in order: 3 - 1 =
    // 2, then 1, then 0.
    for (let i = 0; i < 3; i++) first.push(await attempt(server, `guess-${i}`));
    expect(first.map((a) => [a.message, a.remaining])).toEqual([
      [REJECTED_MESSAGE, '2'],
      [REJECTED_MESSAGE, '1'],
      [REJECTED_MESSAGE, '0'],
    ]);
    // Past the limit even the right password is refused, with the same status as any refusal.
    expect(await attempt(server, DEMO_PASSWORD)).toMatchObject({
      status: 200,
      authendicated: false,
      message: ADDRESS_LIMIT_MESSAGE,
      retryAfter: '60',
    });
    // Refused attempts raise the count but leave the window's start alone, so retrying does not
    // prolong the wait: 60 s - 30 s leaves 30.
    server.advance(30_000);
    expect(await attempt(server, DEMO_PASSWORD)).toMatchObject({
      message: ADDRESS_LIMIT_MESSAGE,
      retryAfter: '30',
    });
    // Exactly 60 s after the first attempt the window counts as ended (`<=`), so this attempt is
    // number 1 of a new one.
    server.advance(30_000);
    expect(await attempt(server, DEMO_PASSWORD)).toMatchObject({ authendicated: true, remaining: '2' });
  });

  it('cannot be slipped past by parallel attempts', async () => {
    const server = await startTestServer({ settings: { loginsPerAddress: rate } });
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(server, `guess-${i}`)));
    // The upsert hands the twelve attempts the counts 1 to 12, and only those up to `max` pass.
    expect(answers.filter((a) => a.message !== ADDRESS_LIMIT_MESSAGE)).toHaveLength(rate.max);
  });
});

describe('expired sessions and day-old login failures', () => {
  it('are purged on a timer, not only at the next login', async () => {
    const server = await startTestServer({ settings: { purgeIntervalMs: 20, tokenLifetimeHours: 1 } });
    await server.login();
    await server.db.run(
      "INSERT INTO login_failures (name_fold, address, failures, last_ms, locked_until_ms) VALUES ('someone', '10.0.0.9', 2, 0, 0)",
    );
    await server.db.run(
      "INSERT INTO login_address_attempts (address, window_start, attempts) VALUES ('10.0.0.9', 0, 4)",
    );
    // Shows the session existed before the clock moves. The two inserted rows are left out: they
    // are old enough already for the timer to have removed them.
    expect((await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions'))?.n).toBe(1);
    server.advance(3_600_001);
    // The purge runs on a real 20 ms timer that `advance` does not wait for, hence the polling.
    await expect
      .poll(
        async () =>
          (
            await server.db.get<{ n: number }>(
              `SELECT (SELECT COUNT(*) FROM sessions) + (SELECT COUNT(*) FROM login_failures)
                 + (SELECT COUNT(*) FROM login_address_attempts) AS n`,
            )
          )?.n,
      )
      .toBe(0);
    await server.app.close();
  });
});

describe('the hashing line', () => {
  it('runs at most its size at once and never starts a job whose request was abandoned', async () => {
    const run = createLimiter(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const job = (i: number) => async () => {
      started.push(i);
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 10));
      running -= 1;
      return i;
    };
    const gone = new AbortController();
    // Jobs 0 and 1 start within this call and 2 to 5 wait, so the abort below finds 3 and 4 still
    // in line.
    const results = [0, 1, 2, 3, 4, 5].map((i) => run(job(i), i === 3 || i === 4 ? gone.signal : undefined));
    gone.abort();
    const settled = await Promise.allSettled(results);
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 5]);
    // A fulfilled job gives its number, a rejected one whether it failed with `AbandonedError`, so
    // `true` stands at 3 and 4.
    expect(
      settled.map((s) => (s.status === 'fulfilled' ? s.value : s.reason instanceof AbandonedError)),
    ).toEqual([0, 1, 2, true, true, 5]);
  });
});
