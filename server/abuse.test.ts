/*
 * Runs the backend on a loopback port over an in-memory database and sends it malformed, slow,
 * excessive and refused requests over raw TCP sockets. Requests are written by hand, so a test can
 * break the HTTP, stall half-way or choose its source address. `exchange` does the socket work and
 * parses the answer; `send` builds a JSON request on it, and `attempt` and `tokenOf` build logins
 * on `send`. Tests that need other limits start their own server with `listen` and close it in
 * `finally`. The rest share one server and its rows, so they compare counts before and after or
 * look for subjects of their own.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { defaultNetworkLimits } from './network';
import { openDb, type Db } from './db/db';
import { migrate } from './db/migrate';
import { seedDatabase } from './db/seed';
import { ADDRESS_LIMIT_MESSAGE, REJECTED_MESSAGE } from './routes/account';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  OTHER_PASSWORD,
  OTHER_USER,
  PUBLIC_URL,
  TEST_PASSWORD_COST,
} from './test/fixture';

// The real server on loopback, with short time-outs and a small connection cap so that the
// abuse shows in a moment.

const MAX_CONNECTIONS = 20;

/**
 * Builds a new app and a new in-memory database per call, so rows written in one server are not
 * seen by another. `settings` is spread last and shallowly: a test that passes `network` replaces
 * the whole block of short time-outs below, and has to bring a complete set of limits itself.
 */
async function listen(
  settings: Parameters<typeof buildApp>[0]['settings'] = {},
): Promise<{ app: FastifyInstance; port: number; db: Db }> {
  const db = openDb(':memory:');
  // The tables must exist before the seed can fill them.
  await migrate(db);
  await seedDatabase(db, {
    demoPassword: DEMO_PASSWORD,
    otherPassword: OTHER_PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
  });
  const app = buildApp({
    db,
    publicUrl: PUBLIC_URL,
    clientDir: '/nonexistent-client-dir',
    settings: {
      passwordCost: TEST_PASSWORD_COST,
      network: {
        ...defaultNetworkLimits,
        requestTimeoutMs: 400,
        headersTimeoutMs: 300,
        timeoutCheckMs: 50,
        maxConnections: MAX_CONNECTIONS,
        maxConnectionsPerAddress: MAX_CONNECTIONS,
      },
      ...settings,
    },
  });
  // Port 0 lets the system pick a free port, so several servers can run at once; the real number
  // is read back from the socket's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; ruling both out
  // narrows the type to one with a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, port: address.port, db };
}

interface Exchange {
  /**
   * 0 when the connection ended or the wait ran out before a status line came.
   */
  status: number;
  /**
   * Names are lower-cased, so look them up that way; a repeated header keeps its last value.
   */
  headers: Record<string, string>;
  body: string;
  /** The server closed the connection. */
  closed: boolean;
}

/** Sends `parts` (one after another, `gapMs` apart) and reads until the server closes or `waitMs` passes. */
function exchange(
  port: number,
  parts: readonly string[],
  { gapMs = 0, waitMs = 3000, from = '127.0.0.1' } = {},
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    // Linux routes all of 127.0.0.0/8 to the loopback: each source address is another client.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    // Kept as bytes and decoded once at the end, because a Turkish letter takes two bytes in UTF-8
    // and may be split between two reads.
    const chunks: Buffer[] = [];
    let closed = false;
    // May be reached from the timer, the end of the stream or an error. It reads `timer`, declared
    // further down, which works because those callbacks run only after this function body has
    // finished. A second call does no harm: the promise is already settled.
    const finish = (): void => {
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line separates head from body; later ones belong to the body and are
      // put back when it is joined.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers = Object.fromEntries(
        headerLines.map((line) => {
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      // `HTTP/1.1 408 …` split at spaces gives 408 as its second piece; an empty answer has no
      // second piece and gives 0.
      resolve({
        status: Number(statusLine.split(' ')[1] ?? 0),
        headers,
        body: rest.join('\r\n\r\n'),
        closed,
      });
    };
    // Running out of time still resolves, with `closed` false and whatever has arrived, so a test
    // can tell a silent open connection from a closed one.
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => {
      closed = true;
      finish();
    });
    // A reset after some bytes still yields the answer, though with `closed` false; a reset before
    // any byte rejects, since there is nothing to report.
    socket.on('error', (error) => (chunks.length > 0 ? finish() : reject(error)));
    socket.on('connect', () => {
      // Writing runs beside reading and is not awaited, because the server may answer and hang up
      // before the last part is due. The check on `destroyed` then stops the remaining writes.
      void (async () => {
        for (const part of parts) {
          if (socket.destroyed) return;
          socket.write(part);
          if (gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
        }
      })();
    });
  });
}

/**
 * The empty entry before `body` produces the blank line that ends the headers. No Content-Length
 * is added, so a caller can announce a length that the body never reaches.
 */
const post = (path: string, headers: Record<string, string>, body = ''): string =>
  [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    '',
    body,
  ].join('\r\n');

const envelopeOf = (answer: Exchange): unknown => JSON.parse(answer.body) as unknown;

interface Call {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** The client's source address. */
  from?: string;
}

/** One request on a connection of its own, as JSON. */
function send(port: number, path: string, { method = 'POST', body, token, headers = {}, from }: Call = {}) {
  // Without a body neither Content-Type nor Content-Length is sent. The length is counted in
  // bytes, not characters: `Ayşe` has four letters but five bytes, and a count that is too low
  // would cut the JSON short.
  const text = body === undefined ? '' : JSON.stringify(body);
  // `Connection: close` makes the server end the stream after its answer; otherwise `exchange`
  // would sit out its full wait on a kept-alive connection.
  const head = [
    `${method} ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Connection: close',
    ...(text === '' ? [] : ['Content-Type: application/json', `Content-Length: ${Buffer.byteLength(text)}`]),
    ...(token === undefined ? [] : [`Authorization: Bearer ${token}`]),
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ];
  return exchange(port, [`${head.join('\r\n')}\r\n\r\n${text}`], { from });
}

/**
 * The spelling `authendicated` is the key these tests read from the JSON answer; the cast in
 * `attempt` does not check it.
 */
type TokenAnswer = { authendicated: boolean; message: string; accessToken: string | null };

/**
 * Expects 200 for refused logins too: the refusal is in the body, as `authendicated` false with a
 * message, so callers check that and not the status.
 */
async function attempt(port: number, username: string, password: string, from = '127.0.0.1') {
  const answer = await send(port, '/api/Account/Token', {
    body: { username, password, grantType: 'password' },
    from,
  });
  expect(answer.status).toBe(200);
  return envelopeOf(answer) as TokenAnswer;
}

async function tokenOf(port: number, from = '127.0.0.1'): Promise<string> {
  const { accessToken } = await attempt(port, DEMO_USER, DEMO_PASSWORD, from);
  if (accessToken === null) throw new Error('login failed');
  return accessToken;
}

/** Opens `count` connections from `from`; resolves, per connection, whether the server closed it at once. */
async function hold(port: number, count: number, from: string) {
  // The sockets send nothing, so they occupy slots only. Each promise settles once, on whichever
  // comes first: a close, an error, or 500 ms without either, which counts as held. The number of
  // closed ones is fixed at that moment, while `release` destroys them all later.
  const sockets: Socket[] = [];
  const closed = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<boolean>((resolve) => {
          const socket = connect({ port, host: '127.0.0.1', localAddress: from });
          sockets.push(socket);
          socket.once('close', () => resolve(true));
          socket.once('error', () => resolve(true));
          setTimeout(() => resolve(false), 500);
        }),
    ),
  );
  return { closed: closed.filter(Boolean).length, release: () => sockets.forEach((s) => s.destroy()) };
}

let server: { app: FastifyInstance; port: number; db: Db };
beforeAll(async () => {
  server = await listen();
});
afterAll(async () => {
  await server.app.close();
});

describe('abusive requests against the real server', () => {
  const login = '/api/Account/Token';
  // The two rows with `gapMs` send a second part after 100 ms and then fall silent. The first
  // delivers 15 of the 200 bytes it announced. Their 408 therefore has to come from the limits in
  // `listen`: 300 ms for headers, 400 ms for a request, checked every 50 ms, well within the 3
  // seconds `exchange` waits.
  it.each([
    {
      what: 'a body that arrives slowly and never ends',
      parts: [
        post(login, { 'Content-Type': 'application/json', 'Content-Length': '200' }, '{"username":'),
        ' "d',
      ],
      gapMs: 100,
      status: 408,
      message: /zaman aşımına uğradı/,
    },
    {
      what: 'headers that never end',
      parts: ['POST /api/Account/Token HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: 1\r\n'],
      gapMs: 100,
      status: 408,
      message: /zaman aşımına uğradı/,
    },
    {
      what: 'a huge header',
      parts: [post('/api/Category/MainCategoryList', { 'X-Filler': 'a'.repeat(20_000) })],
      status: 431,
      message: /başlıkları veya adresi çok uzun/,
    },
    {
      what: 'a 20,000-character query value',
      parts: [post(`/api/Prevalent/PrevalentList?searchKey=${'a'.repeat(20_000)}`, {})],
      status: 431,
      message: /başlıkları veya adresi çok uzun/,
    },
    {
      what: 'a bank page key longer than any key',
      parts: [post(`/payment/3d/${'k'.repeat(150)}`, { Connection: 'close' })],
      status: 414,
      message: /^İstek adresi çok uzun\.$/,
    },
    {
      what: 'an address that is not valid percent-encoding',
      parts: [post('/payment/3d/%E0%A4%A', { Connection: 'close' })],
      status: 400,
      message: /^Geçersiz istek\.$/,
    },
    {
      what: 'bytes that are not HTTP',
      parts: ['\u0000\u0001 hello\r\n\r\n'],
      status: 400,
      message: /Geçersiz HTTP isteği/,
    },
  ])('refuses $what with $status, a Turkish envelope, and closes the connection', async (c) => {
    const answer = await exchange(server.port, c.parts, { gapMs: c.gapMs });
    expect(answer.status).toBe(c.status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared in bytes because the Turkish messages hold letters longer than one byte.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
    expect(envelopeOf(answer)).toEqual({
      message: expect.stringMatching(c.message),
      result: false,
      data: null,
    });
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.closed).toBe(true);
  });

  it('refuses connections past the cap and still serves once they are gone', async () => {
    const sockets: Socket[] = [];
    const closedEarly: Promise<boolean>[] = [];
    // Opens 40 connections against a cap of 20, so at least 20 must be turned away. The check is
    // not for an exact number: the silent sockets are watched for a second, longer than the 300 ms
    // headers time-out, so accepted ones may be closed as well.
    for (let i = 0; i < MAX_CONNECTIONS * 2; i++) {
      const socket = connect(server.port, '127.0.0.1');
      sockets.push(socket);
      closedEarly.push(
        new Promise((resolve) => {
          socket.once('close', () => resolve(true));
          socket.once('error', () => resolve(true));
          setTimeout(() => resolve(false), 1000);
        }),
      );
    }
    const closed = (await Promise.all(closedEarly)).filter(Boolean).length;
    expect(closed).toBeGreaterThanOrEqual(MAX_CONNECTIONS);
    for (const socket of sockets) socket.destroy();
    // Gives the server a moment to notice the closed sockets and free their slots before the next
    // connection.
    await new Promise((r) => setTimeout(r, 100));
    const answer = await exchange(server.port, [
      post('/api/Category/MainCategoryList', { Connection: 'close' }),
    ]);
    // A 401 is the sign of service here: the request got past the connection cap and was refused
    // only for lacking a token.
    expect(answer.status).toBe(401);
  });

  it('closes idle connections that hold a slot without asking anything', async () => {
    // With no parts nothing is ever written, so only the server can end this connection before the
    // wait is over.
    const answer = await exchange(server.port, [], { waitMs: 3000 });
    expect(answer.closed).toBe(true);
  });
});

describe('guessed passwords against the real server', () => {
  it('locks a name after a few wrong passwords, for names that exist and names that do not alike', async () => {
    // The limit per address is raised far above the 200 guesses, which all come from one address;
    // otherwise it would cut in first and hide the lock on the name.
    const guesser = await listen({ loginsPerAddress: { max: 10_000, windowMs: 60_000 } });
    try {
      const answers = [];
      for (let i = 0; i < 200; i++) answers.push(await attempt(guesser.port, DEMO_USER, `guess-${i}`));
      expect(answers.every((a) => !a.authendicated && a.accessToken === null)).toBe(true);
      expect(answers.slice(0, 5).every((a) => a.message === REJECTED_MESSAGE)).toBe(true);

      // Once the name is locked, even the right password must fail.
      const right = await attempt(guesser.port, DEMO_USER, DEMO_PASSWORD);
      expect(right.authendicated).toBe(false);

      // An unknown name gets the very same answers, so the lock tells nothing about the name.
      const unknown = [];
      // Six tries cover the five plain rejections and the answer after them, so the comparison
      // also spans the point where the answers may change.
      for (let i = 0; i < 6; i++) unknown.push(await attempt(guesser.port, 'nobody.here', `guess-${i}`));
      expect(unknown.map((a) => a.message)).toEqual(answers.slice(0, 6).map((a) => a.message));

      // Another representative is not locked out by the guesses at the first.
      expect((await attempt(guesser.port, OTHER_USER, OTHER_PASSWORD)).authendicated).toBe(true);
    } finally {
      await guesser.app.close();
    }
  });

  it('limits login attempts per client address, whatever the names', async () => {
    const guesser = await listen({ loginsPerAddress: { max: 3, windowMs: 60_000 } });
    try {
      const answers = [];
      // Each name is tried once, so no name can gather enough failures for a lock, and only the
      // address count can explain the change after the third answer.
      for (let i = 0; i < 5; i++) answers.push(await attempt(guesser.port, `name-${i}`, 'wrong'));
      expect(answers.map((a) => a.message)).toEqual([
        REJECTED_MESSAGE,
        REJECTED_MESSAGE,
        REJECTED_MESSAGE,
        ADDRESS_LIMIT_MESSAGE,
        ADDRESS_LIMIT_MESSAGE,
      ]);
      // The valid login fails too, because the address has already used up its three attempts.
      expect((await attempt(guesser.port, DEMO_USER, DEMO_PASSWORD)).authendicated).toBe(false);
    } finally {
      await guesser.app.close();
    }
  });
});

/** Time-outs long enough that held connections stay open while a test looks at them. */
const patientLimits = {
  ...defaultNetworkLimits,
  requestTimeoutMs: 20_000,
  headersTimeoutMs: 10_000,
  maxConnections: MAX_CONNECTIONS,
  maxConnectionsPerAddress: 4,
};

describe('one client address against the others', () => {
  it('holds at most its own cap of connections, while another address is served', async () => {
    const capped = await listen({ network: patientLimits });
    try {
      const greedy = await hold(capped.port, 10, '127.0.0.2');
      try {
        // Ten connections against a cap of 4 per address leave six closed; the total cap of 20 is
        // not reached and plays no part.
        expect(greedy.closed).toBe(6);
        const other = await send(capped.port, '/api/Category/MainCategoryList', { from: '127.0.0.3' });
        expect(other.status).toBe(401);
        // The greedy address gets nothing more while it holds its slots.
        const more = await exchange(capped.port, [post('/api/Category/MainCategoryList', {})], {
          from: '127.0.0.2',
          waitMs: 1000,
        });
        // Status 0 with a closed connection means the extra connection was dropped without any
        // HTTP answer.
        expect([more.status, more.closed]).toEqual([0, true]);
      } finally {
        // The slots must be freed here, since the request after this block comes from the same
        // address and expects to be served.
        greedy.release();
      }
      await new Promise((r) => setTimeout(r, 100));
      expect((await send(capped.port, '/api/Category/MainCategoryList', { from: '127.0.0.2' })).status).toBe(
        401,
      );
    } finally {
      await capped.app.close();
    }
  });

  it('counts a trusted proxy only against the total, and takes the client from its X-Forwarded-For', async () => {
    const proxied = await listen({
      network: { ...patientLimits, trustedProxies: ['127.0.0.9'] },
      loginsPerAddress: { max: 2, windowMs: 60_000 },
    });
    try {
      const proxy = await hold(proxied.port, 10, '127.0.0.9');
      proxy.release();
      // All ten stay open although the cap per address is 4, because the trusted proxy is exempt
      // from it; ten is still below the total of 20.
      expect(proxy.closed).toBe(0);
      const through = (client: string) =>
        send(proxied.port, '/api/Account/Token', {
          body: { username: 'nobody.here', password: 'x', grantType: 'password' },
          headers: { 'X-Forwarded-For': client },
          from: '127.0.0.9',
        }).then((a) => (envelopeOf(a) as TokenAnswer).message);
      // Array elements are awaited in order, so the third call is the one over the limit of 2,
      // although all three come over the proxy's own address.
      expect([await through('10.1.1.1'), await through('10.1.1.1'), await through('10.1.1.1')]).toEqual([
        REJECTED_MESSAGE,
        REJECTED_MESSAGE,
        ADDRESS_LIMIT_MESSAGE,
      ]);
      // Another client behind the same proxy has its own count.
      expect(await through('10.1.1.2')).toBe(REJECTED_MESSAGE);
    } finally {
      await proxied.app.close();
    }
  });
});

describe('lock-outs from several addresses', () => {
  it('lock a name only for the guessing address, never for a known one, and slow guessing spread wide', async () => {
    const guessed = await listen({
      loginsPerAddress: { max: 10_000, windowMs: 60_000 },
      loginLimits: {
        failuresBeforeLock: 3,
        firstLockMs: 60_000,
        maxLockMs: 3_600_000,
        nameCeiling: 8,
        knownAddressMs: 30 * 86_400_000,
      },
    });
    const { port } = guessed;
    try {
      // The representative's phone signs in before the guessing starts.
      expect((await attempt(port, DEMO_USER, DEMO_PASSWORD, '127.0.0.4')).authendicated).toBe(true);

      // Three addresses with three plain rejections each make nine failures for the name, which
      // passes its ceiling of 8; the steps after the loop depend on that.
      for (const guesser of ['127.0.0.2', '127.0.0.5', '127.0.0.6']) {
        const answers = [];
        for (let i = 0; i < 6; i++) answers.push(await attempt(port, DEMO_USER, `guess-${i}`, guesser));
        expect(answers.slice(0, 3).every((a) => a.message === REJECTED_MESSAGE)).toBe(true);
        expect(answers.slice(3).every((a) => /hatalı giriş denemesi/.test(a.message))).toBe(true);
        // Locked for the guesser, right password or not.
        expect((await attempt(port, DEMO_USER, DEMO_PASSWORD, guesser)).authendicated).toBe(false);
      }

      // Another address is not locked by the guesses elsewhere alone.
      expect((await attempt(port, DEMO_USER, DEMO_PASSWORD, '127.0.0.3')).authendicated).toBe(true);
      // Past the name's ceiling a new address gets one try before its own lock.
      expect((await attempt(port, DEMO_USER, 'wrong', '127.0.0.7')).message).toBe(REJECTED_MESSAGE);
      // One wrong password was enough to lock this address, where the earlier ones had three, so
      // the right password is now refused.
      expect((await attempt(port, DEMO_USER, DEMO_PASSWORD, '127.0.0.7')).authendicated).toBe(false);
      // The known address is never locked, however it mistypes.
      for (let i = 0; i < 6; i++)
        expect((await attempt(port, DEMO_USER, `typo-${i}`, '127.0.0.4')).message).toBe(REJECTED_MESSAGE);
      // This address signed in before the guessing, well inside the 30 days of `knownAddressMs`;
      // six typos, twice the usual threshold, have not locked it.
      expect((await attempt(port, DEMO_USER, DEMO_PASSWORD, '127.0.0.4')).authendicated).toBe(true);
    } finally {
      await guessed.app.close();
    }
  });
});

describe('idempotency keys against the real server', () => {
  it('are ignored on reads, which store nothing and answer afresh', async () => {
    const token = await tokenOf(server.port);
    // Reads the table through the server's own database handle, because an in-memory database
    // cannot be reached over a second connection.
    const stored = async () =>
      (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM idempotent_answers'))?.n;
    const before = await stored();
    for (let i = 0; i < 3; i++) {
      for (const path of ['/api/Category/MainCategoryList', '/api/Payment/CurrencyList']) {
        // Six requests share one key across two paths. If reads took part in the key check, the
        // second path would count as a different request under a used key.
        const answer = await send(server.port, path, { token, headers: { 'Idempotency-Key': 'read-key-1' } });
        expect(answer.status).toBe(200);
        expect(envelopeOf(answer)).toMatchObject({ result: true });
      }
    }
    expect(await stored()).toBe(before);
  });

  it('refuse the key sent again with another body, and keep the first action alone', async () => {
    const token = await tokenOf(server.port);
    const customer = (await server.db.get<{ code: string }>(
      'SELECT code FROM customers ORDER BY code LIMIT 1',
    ))!.code;
    const note = (subject: string) => ({
      cKodHesap: customer,
      cGorusulenKisi: 'Ayşe Öztürk',
      cGorusmeTipi: 'Ziyaret',
      dGorusmeTarihSaati: '2026-06-15T09:30:00',
      cKonu: subject,
      cGorusmeNotu: 'Not',
      cPlan: '',
      dPlanTarihSaati: '2026-06-25T09:30:00',
      lPlan: false,
    });
    // The key is the same for each call, so only the subject decides whether a call is a repeat or
    // a conflict.
    const save = (subject: string) =>
      send(server.port, '/api/Note/SavePevalentNote', {
        token,
        body: note(subject),
        headers: { 'Idempotency-Key': 'note-key-1' },
      });
    const first = await save('Birinci');
    const again = await save('Birinci');
    const other = await save('İkinci');
    expect(envelopeOf(first)).toMatchObject({ result: true });
    // The repeat must return the first answer text for text, not merely another success.
    expect(again.body).toBe(first.body);
    expect(other.status).toBe(422);
    expect(envelopeOf(other)).toEqual({
      message: 'Bu işlem anahtarı başka bir istek için kullanılmış.',
      result: false,
      data: null,
    });
    // Exactly one row proves both halves: the repeat did not save a second note, and the refused
    // request saved none.
    expect(
      await server.db.all<{ subject: string }>(
        "SELECT subject FROM visit_notes WHERE subject IN ('Birinci', 'İkinci')",
      ),
    ).toEqual([{ subject: 'Birinci' }]);
  });
});

describe('texts with hidden characters', () => {
  // A seeded customer.
  const customer = () => '120.34.001';
  // `over` is spread last, so a test replaces one field of an otherwise complete note and a
  // refusal can only be about that field.
  const note = (over: Record<string, string>) => ({
    cKodHesap: customer(),
    cGorusulenKisi: 'Ayşe Öztürk',
    cGorusmeTipi: 'Ziyaret',
    dGorusmeTarihSaati: '2026-06-15T09:30:00',
    cKonu: 'Gizli karakter',
    cGorusmeNotu: 'Not',
    cPlan: '',
    dPlanTarihSaati: '2026-06-25T09:30:00',
    lPlan: false,
    ...over,
  });
  const receipt = (description: string) => ({
    cKodHesap: customer(),
    nTutar: 100,
    nKaynakEvrakTipi: 66,
    cCekNo: '',
    cBanka: '',
    cSube: '',
    cSehir: '',
    cCekinBorclusu: '',
    cAciklama: description,
    cParaBirimi: 'TL',
    nKendiCirolu: 0,
    dVadeTarihi: '2026-07-15T00:00:00.000',
  });
  const NOTE = '/api/Note/SavePevalentNote';
  const RECEIPT = '/api/Payment/SaveReceipt';
  // Adds up notes and collections, so the same before-and-after check serves both endpoints.
  const rows = async () =>
    (await server.db.get<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM visit_notes) + (SELECT COUNT(*) FROM collections) AS n',
    ))!.n;

  // The last column names the field the refusal must mention, which ties the error to the altered
  // text and not to some other field.
  it.each([
    ['a NUL in a note', NOTE, note({ cGorusmeNotu: 'Çek\u0000alındı' }), 'cGorusmeNotu'],
    ['a right-to-left override in a subject', NOTE, note({ cKonu: 'fatura\u202Efdp.exe' }), 'cKonu'],
    ['a line break in a one-line field', NOTE, note({ cGorusulenKisi: 'Ayşe\nÖztürk' }), 'cGorusulenKisi'],
    ['an isolate in a receipt description', RECEIPT, receipt('Haziran \u2067tahsilatı'), 'cAciklama'],
    ['an escape in a receipt description', RECEIPT, receipt('Haziran \u001B[2J'), 'cAciklama'],
  ])('refuses %s in Turkish and stores nothing', async (_, path, body, field) => {
    const token = await tokenOf(server.port);
    const before = await rows();
    const answer = await send(server.port, path, { token, body });
    // Refused texts also come back with 200; the failure shows as `result` false in the envelope.
    expect(answer.status).toBe(200);
    expect(envelopeOf(answer)).toEqual({
      message: expect.stringMatching(new RegExp(`^Metin alanı \\(${field}\\) izin verilmeyen bir karakter`)),
      result: false,
      data: null,
    });
    expect(await rows()).toBe(before);
  });

  // The line break refused above in `cGorusulenKisi` is accepted here in `cGorusmeNotu`: the rule
  // depends on the field, not on the character alone.
  it.each([
    ['a note', NOTE, note({ cGorusmeNotu: 'Birinci satır\n\tİkinci satır\r\nSon' })],
    ['a receipt description', RECEIPT, receipt('Haziran\ntahsilatı')],
  ])('keeps tabs and line breaks in %s, a multi-line field', async (_, path, body) => {
    const token = await tokenOf(server.port);
    expect(envelopeOf(await send(server.port, path, { token, body }))).toMatchObject({ result: true });
  });
});

describe('headers and origins against the real server', () => {
  const api = '/api/Category/MainCategoryList';
  // `grant` is the expected Access-Control-Allow-Origin value; undefined means the header must be
  // absent, not empty.
  it.each([
    {
      what: 'the login answer, tokens included',
      path: '/api/Account/Token',
      origin: undefined,
      grant: undefined,
    },
    { what: 'a 401', path: api, origin: 'https://localhost', grant: 'https://localhost' },
    {
      what: 'an answer to the iOS web view',
      path: api,
      origin: 'capacitor://localhost',
      grant: 'capacitor://localhost',
    },
    {
      what: 'an answer to the backend’s own origin',
      path: api,
      origin: 'http://127.0.0.1:5173',
      grant: 'http://127.0.0.1:5173',
    },
    { what: 'an answer to another origin', path: api, origin: 'https://evil.example', grant: undefined },
    { what: 'an unknown path', path: '/api/Nothing', origin: 'https://evil.example', grant: undefined },
  ])('$what: no-store, no HSTS over plain HTTP, CORS only for a granted origin', async (c) => {
    // Only the login row has a body. No row sends a token, so the category rows are answered
    // without a login, and their headers must be right even then.
    const answer = await send(server.port, c.path, {
      body: c.path.endsWith('Token')
        ? { username: DEMO_USER, password: DEMO_PASSWORD, grantType: 'password' }
        : undefined,
      headers: c.origin === undefined ? {} : { Origin: c.origin },
    });
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['strict-transport-security']).toBeUndefined();
    expect(answer.headers['access-control-allow-origin']).toBe(c.grant);
  });

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('answers the preflight from %s with grant %s', async (origin, grant) => {
    // Sent without a token, as browsers do with a preflight, so it has to be answered before any
    // login check.
    const answer = await send(server.port, '/api/Basket/AddBasket?customerCode=1', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // An origin without a grant gets 204 as well; the missing header is what makes the browser
    // block the real request.
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(grant);
  });
});
