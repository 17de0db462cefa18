import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { defaultNetworkLimits } from './network';
import { openDb } from './db/db';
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

async function listen(
  settings: Parameters<typeof buildApp>[0]['settings'] = {},
): Promise<{ app: FastifyInstance; port: number }> {
  const db = openDb(':memory:');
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
      },
      ...settings,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, port: address.port };
}

interface Exchange {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The server closed the connection. */
  closed: boolean;
}

/** Sends `parts` (one after another, `gapMs` apart) and reads until the server closes or `waitMs` passes. */
function exchange(
  port: number,
  parts: readonly string[],
  { gapMs = 0, waitMs = 3000 } = {},
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let closed = false;
    const finish = (): void => {
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers = Object.fromEntries(
        headerLines.map((line) => {
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      resolve({
        status: Number(statusLine.split(' ')[1] ?? 0),
        headers,
        body: rest.join('\r\n\r\n'),
        closed,
      });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => {
      closed = true;
      finish();
    });
    socket.on('error', (error) => (chunks.length > 0 ? finish() : reject(error)));
    socket.on('connect', () => {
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

const post = (path: string, headers: Record<string, string>, body = ''): string =>
  [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    '',
    body,
  ].join('\r\n');

const envelopeOf = (answer: Exchange): unknown => JSON.parse(answer.body) as unknown;

let server: { app: FastifyInstance; port: number };
beforeAll(async () => {
  server = await listen();
});
afterAll(async () => {
  await server.app.close();
});

describe('abusive requests against the real server', () => {
  const login = '/api/Account/Token';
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
      what: 'bytes that are not HTTP',
      parts: ['\u0000\u0001 hello\r\n\r\n'],
      status: 400,
      message: /Geçersiz HTTP isteği/,
    },
  ])('refuses $what with $status, a Turkish envelope, and closes the connection', async (c) => {
    const answer = await exchange(server.port, c.parts, { gapMs: c.gapMs });
    expect(answer.status).toBe(c.status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
    expect(envelopeOf(answer)).toEqual({
      message: expect.stringMatching(c.message),
      result: false,
      data: null,
    });
    expect(answer.closed).toBe(true);
  });

  it('refuses connections past the cap and still serves once they are gone', async () => {
    const sockets: Socket[] = [];
    const closedEarly: Promise<boolean>[] = [];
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
    await new Promise((r) => setTimeout(r, 100));
    const answer = await exchange(server.port, [
      post('/api/Category/MainCategoryList', { Connection: 'close' }),
    ]);
    expect(answer.status).toBe(401);
  });

  it('closes idle connections that hold a slot without asking anything', async () => {
    const answer = await exchange(server.port, [], { waitMs: 3000 });
    expect(answer.closed).toBe(true);
  });
});

describe('guessed passwords against the real server', () => {
  const attempt = async (port: number, username: string, password: string) => {
    const body = JSON.stringify({ username, password, grantType: 'password' });
    const answer = await exchange(port, [
      post(
        '/api/Account/Token',
        {
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(body)),
          Connection: 'close',
        },
        body,
      ),
    ]);
    expect(answer.status).toBe(200);
    return envelopeOf(answer) as { authendicated: boolean; message: string; accessToken: string | null };
  };

  it('locks a name after a few wrong passwords, for names that exist and names that do not alike', async () => {
    const guesser = await listen({ loginsPerAddress: { max: 10_000, windowMs: 60_000 } });
    try {
      const answers = [];
      for (let i = 0; i < 200; i++) answers.push(await attempt(guesser.port, DEMO_USER, `guess-${i}`));
      expect(answers.every((a) => !a.authendicated && a.accessToken === null)).toBe(true);
      expect(answers.slice(0, 5).every((a) => a.message === REJECTED_MESSAGE)).toBe(true);

      const right = await attempt(guesser.port, DEMO_USER, DEMO_PASSWORD);
      expect(right.authendicated).toBe(false);

      // An unknown name gets the very same answers, so the lock tells nothing about the name.
      const unknown = [];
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
      for (let i = 0; i < 5; i++) answers.push(await attempt(guesser.port, `name-${i}`, 'wrong'));
      expect(answers.map((a) => a.message)).toEqual([
        REJECTED_MESSAGE,
        REJECTED_MESSAGE,
        REJECTED_MESSAGE,
        ADDRESS_LIMIT_MESSAGE,
        ADDRESS_LIMIT_MESSAGE,
      ]);
      expect((await attempt(guesser.port, DEMO_USER, DEMO_PASSWORD)).authendicated).toBe(false);
    } finally {
      await guesser.app.close();
    }
  });
});
