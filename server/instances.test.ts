/*
 * Runs the backend as real processes on one PostgreSQL database and checks that what one instance
 * records holds on the others: sessions, baskets, orders, login counts and idempotent answers.
 * `startInstance` brings up a process, and `login`, `add` and `lines` talk to it over HTTP through
 * `call`. Instances `a` and `b` serve most tests; a test that needs other settings, kills a
 * process or cuts the database off starts its own. The tests share one customer, so those that add
 * to the basket each use a different product.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, OTHER_PASSWORD, OTHER_USER, START, TEST_PASSWORD_COST } from './test/fixture';
import { databaseUrl, dropPostgres, freshPostgres, TEST_POSTGRES } from './test/postgres';
import type { Db } from './db/db';
import { ADDRESS_LIMIT_MESSAGE } from './routes/account';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const CUSTOMER = '120.34.002';

/**
 * The process is kept beside its address so that a test can kill it.
 */
interface Instance {
  base: string;
  child: ChildProcess;
}

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * is closed, as the backend could not bind the port before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** One backend process on the shared database, listening on a port of its own. */
async function startInstance(url: string, env: Record<string, string> = {}): Promise<Instance> {
  const port = await freePort();
  // The project root is the working directory, from which Node resolves `--import tsx`. `env` is
  // spread last, so a test's settings win over the inherited ones and the pool size.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/main.ts'), '--port', String(port), '--db', url],
    { cwd: ROOT, env: { ...process.env, OMBRIX_DB_POOL: '4', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The backend counts as started once its output contains "Ctrl+C". The output is collected
  // because a chunk may end in the middle of that text. An exit before then rejects; a later one,
  // as when a test kills the process, changes nothing on a settled promise.
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ctrl+C')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`backend ended with ${code}`)));
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

/**
 * A TCP door to the cluster's unix socket that can be shut and opened again: the database
 * "goes away" for the instances behind it and nobody else.
 */
function databaseDoor(socketPath: string) {
  // Both ends of every connection, so that `shut` can cut them.
  const open = new Set<Socket>();
  let server: Server | undefined;
  // 0 at first, then the port the system gave. Opening the door again listens on that same port,
  // the one the instance behind it has in its database address.
  let port = 0;
  const listen = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(socketPath);
        open.add(client).add(upstream);
        client.pipe(upstream).pipe(client);
        // Whichever side fails or closes takes the other down with it. It may run several times
        // for one pair, as destroying a destroyed socket does nothing. Without the `error`
        // listeners a broken connection would end the test process.
        const end = () => {
          client.destroy();
          upstream.destroy();
        };
        client.on('error', end).on('close', end);
        upstream.on('error', end).on('close', end);
      });
      server.listen(port, '127.0.0.1', () => {
        const address = server?.address();
        port = typeof address === 'object' && address !== null ? address.port : 0;
        resolve();
      });
    });
  return {
    listen,
    // A function, because the number is known only after `listen`.
    port: () => port,
    shut: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, so they are destroyed first.
        for (const socket of open) socket.destroy();
        open.clear();
        if (server === undefined) resolve();
        else server.close(() => resolve());
      }),
  };
}

/**
 * The token and the key are set after `init.headers` and so win over it. The body is returned as
 * text, which lets a replay be compared character by character.
 */
async function call(
  instance: Instance,
  path: string,
  init: { token?: string; body?: unknown; key?: string; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...init.headers };
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  if (init.key !== undefined) headers['idempotency-key'] = init.key;
  const res = await fetch(`${instance.base}${path}`, {
    method: 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: await res.text() };
}

/**
 * `headers` lets a test pose as a client behind a proxy. A refusal is told by `authendicated`, not
 * by the status.
 */
async function login(
  instance: Instance,
  user = 'demo',
  password = DEMO_PASSWORD,
  headers?: Record<string, string>,
) {
  const res = await call(instance, '/api/Account/Token', {
    body: { username: user, password, grantType: 'password' },
    headers,
  });
  return JSON.parse(res.body) as {
    accessToken: string | null;
    message: string | null;
    authendicated: boolean;
  };
}

const add = (instance: Instance, token: string, product: string, quantity: number, key?: string) =>
  call(
    instance,
    `/api/Basket/AddBasket?customerCode=${CUSTOMER}&productCode=${product}&quantity=${quantity}`,
    {
      token,
      key,
    },
  );

/**
 * Quantity by product code. A product that is not in the basket is simply missing, and reading it
 * gives undefined.
 */
async function lines(instance: Instance, token: string): Promise<Record<string, number>> {
  const res = await call(instance, `/api/Basket/BasketList?prevalentCode=${CUSTOMER}&currency=TL`, { token });
  const basket = JSON.parse(res.body) as {
    data: { sepetKalem: Array<{ cKodMal: string; nOrjMiktar: number }> };
  };
  return Object.fromEntries(basket.data.sepetKalem.map((l) => [l.cKodMal, l.nOrjMiktar]));
}

describe.skipIf(TEST_POSTGRES === undefined || TEST_POSTGRES === '')(
  'two instances on one PostgreSQL database',
  () => {
    // The check in `skipIf` does not narrow the type in here, hence the fallback.
    const admin = TEST_POSTGRES ?? '';
    let name = '';
    let db: Db;
    let a: Instance;
    let b: Instance;
    let tokenA = '';
    let tokenB = '';
    let products: string[] = [];

    beforeAll(async () => {
      const fresh = await freshPostgres(admin, {
        demoPassword: DEMO_PASSWORD,
        otherPassword: OTHER_PASSWORD,
        now: START,
        passwordCost: TEST_PASSWORD_COST,
      });
      // Kept at once: `afterAll` drops the database only when a name was set.
      name = fresh.name;
      db = fresh.db;
      // The seed's open basket is left out: every test starts from an empty one.
      await db.exec('UPDATE baskets SET active = 0');
      // Ordered by code, so that each position names the same product on every run.
      products = (
        await db.all<{ code: string }>('SELECT code FROM products WHERE stock > 100 ORDER BY code LIMIT 4')
      ).map((p) => p.code);
      [a, b] = await Promise.all([startInstance(fresh.url), startInstance(fresh.url)]);
      // Two sessions of the same user, one opened on each instance.
      tokenA = (await login(a)).accessToken ?? '';
      tokenB = (await login(b)).accessToken ?? '';
    }, 120_000);

    // The optional calls are for a `beforeAll` that failed halfway. The drop comes last, as
    // PostgreSQL refuses to drop a database with open connections unless forced.
    afterAll(async () => {
      for (const instance of [a, b]) instance?.child.kill('SIGKILL');
      await db?.close();
      if (name !== '') await dropPostgres(admin, name);
    });

    it('lists on one instance a line added through the other, and a session of one works on the other', async () => {
      expect(JSON.parse((await add(a, tokenA, products[0] ?? '', 2)).body)).toMatchObject({ result: true });
      expect(await lines(b, tokenA)).toMatchObject({ [products[0] ?? '']: 2 });
      expect(await lines(a, tokenB)).toMatchObject({ [products[0] ?? '']: 2 });
    });

    it('turns twenty parallel approvals of one basket, spread over both, into exactly one order', async () => {
      await add(a, tokenA, products[1] ?? '', 1);
      const listed = JSON.parse(
        (await call(b, `/api/Basket/BasketList?prevalentCode=${CUSTOMER}&currency=TL`, { token: tokenA }))
          .body,
      ) as { data: { nKodSepet: number } };
      const basketId = listed.data.nKodSepet;
      const form = JSON.parse(
        (
          await call(a, `/api/Basket/GiveOrder?BasketCode=${basketId}&PrevalentCode=${CUSTOMER}`, {
            token: tokenA,
          })
        ).body,
      ) as {
        data: {
          nKodSepetTeklif: number;
          cParaBirimi: string;
          cSevkUnvani: string;
          cSevkAdresi: string;
          lstSevkSekli: Array<{ nKodSevkSekli: number; cSevkSekli: string }>;
          lstSevkYeri: Array<{ cSevkYeri: string }>;
        };
      };
      const method = form.data.lstSevkSekli[0];
      // The approval is filled from the form `GiveOrder` returned, with the numbers sent as text.
      const body = {
        nKodSepetTeklif: String(form.data.nKodSepetTeklif),
        cParaBirimi: form.data.cParaBirimi,
        nKodOdemeSekli: '0',
        nKodSevkSekli: String(method?.nKodSevkSekli),
        cSevkUnvani: form.data.cSevkUnvani,
        cSevkAdresi: form.data.cSevkAdresi,
        cSevkAciklamasi: '',
        cGenelAciklama: '',
        cSevkYeri: form.data.lstSevkYeri[0]?.cSevkYeri ?? null,
        cKodHesap: CUSTOMER,
        cFarkliAdres: '0',
        cSevkSekli: method?.cSevkSekli ?? null,
      };
      // Even calls go to `a` and odd ones to `b`, ten each, all with the same body.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          call(i % 2 === 0 ? a : b, '/api/Basket/ApproveBasket', {
            token: i % 2 === 0 ? tokenA : tokenB,
            body,
          }),
        ),
      );
      const envelopes = answers.map((r) => JSON.parse(r.body) as { result: boolean });
      expect(envelopes.filter((e) => e.result)).toHaveLength(1);
      // Counting the rows as well shows that none of the nineteen refused calls left an order
      // behind.
      expect(
        (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE basket_id = ?', [basketId]))?.n,
      ).toBe(1);
    });

    it('holds a login lock counted on one instance also on the other', async () => {
      // The five wrong passwords go to `a` only, so `b` can know of the lock only through the
      // database. The other user is taken, so that the demo user's login stays open for later
      // tests.
      for (let i = 0; i < 5; i++)
        expect((await login(a, OTHER_USER, `guess-${i}`)).authendicated).toBe(false);
      const right = await login(b, OTHER_USER, OTHER_PASSWORD);
      expect(right.authendicated).toBe(false);
      expect(right.message).toMatch(/dakika/);
    });

    it('holds the per-address login rate counted on one instance also on the other', async () => {
      // Two instances behind one proxy (this test): the client's address comes from the proxy's
      // header, so the count is of one client of its own.
      const proxied = { OMBRIX_TRUST_PROXY: '127.0.0.1', OMBRIX_LOGINS_PER_MINUTE: '3' };
      // Instances of their own, as the limit and the trusted proxy are given through the
      // environment when a process starts.
      const [c, d] = await Promise.all([
        startInstance(databaseUrl(admin, name), proxied),
        startInstance(databaseUrl(admin, name), proxied),
      ]);
      try {
        const from = { 'x-forwarded-for': '10.7.7.7' };
        const messages = [];
        // With a limit of 3, these attempts are still let through to the password check. The
        // fourth, on `d`, is over the limit although `d` itself has seen only one. The unknown
        // user name keeps the failures off a real account.
        for (const instance of [c, d, c])
          messages.push((await login(instance, 'nobody.here', 'x', from)).message);
        expect(messages).not.toContain(ADDRESS_LIMIT_MESSAGE);
        // The password is right, so a refusal can only come from the address.
        const over = await login(d, 'demo', DEMO_PASSWORD, from);
        expect([over.authendicated, over.message]).toEqual([false, ADDRESS_LIMIT_MESSAGE]);
        // Another client behind the same proxy has a count of its own.
        expect((await login(c, 'demo', DEMO_PASSWORD, { 'x-forwarded-for': '10.7.7.8' })).authendicated).toBe(
          true,
        );
      } finally {
        for (const instance of [c, d]) instance.child.kill('SIGKILL');
      }
    }, 60_000);

    it('answers a replay through the other instance with the first answer, and changes nothing', async () => {
      const product = products[2] ?? '';
      const first = await add(a, tokenA, product, 3, 'instances-key-1');
      const again = await add(b, tokenA, product, 3, 'instances-key-1');
      expect(again.body).toBe(first.body);
      // 3, not 6: the second call added nothing.
      expect((await lines(b, tokenA))[product]).toBe(3);
    });

    it('keeps every acknowledged write when one instance is killed mid-load, and the other keeps answering', async () => {
      const victim = await startInstance(databaseUrl(admin, name));
      const product = products[3] ?? '';
      // Raised only after an answer with `result: true` has been read, so it counts writes the
      // client was told of.
      let acknowledged = 0;
      let stop = false;
      const writer = async (instance: Instance) => {
        while (!stop) {
          try {
            const res = await add(instance, tokenA, product, 1);
            if ((JSON.parse(res.body) as { result: boolean }).result) acknowledged++;
          } catch {
            // A failed call ends the writers of the killed instance; those on `b` go on and try
            // again.
            if (instance === victim) return;
          }
        }
      };
      const writers = Promise.all([writer(victim), writer(victim), writer(b), writer(b)]);
      // The kill waits for 40 acknowledged writes, so that it falls while all four writers are
      // busy.
      while (acknowledged < 40) await new Promise((resolve) => setTimeout(resolve, 5));
      victim.child.kill('SIGKILL');
      const afterKill = acknowledged;
      // Twenty more acknowledgements need `b` to go on answering. If it did not, the test would
      // run into its time limit.
      while (acknowledged < afterKill + 20) await new Promise((resolve) => setTimeout(resolve, 5));
      stop = true;
      // The count is final only when the last calls in flight have ended, so it is compared after
      // this.
      await writers;
      // A write the killed instance had not yet acknowledged may or may not have been committed.
      expect((await lines(b, tokenA))[product]).toBeGreaterThanOrEqual(acknowledged);
    }, 60_000);

    it('answers 503 with a Turkish refusal while the database is away, and recovers by itself', async () => {
      // The admin address names the socket directory in its `host` parameter, percent-encoded:
      // `host=%2Ftmp%2Fpg` gives /tmp/pg. PostgreSQL names its socket file in there after the
      // port.
      const socketDir = /[?&]host=([^&]+)/.exec(admin)?.[1] ?? '';
      const door = databaseDoor(join(decodeURIComponent(socketDir), '.s.PGSQL.5432'));
      await door.listen();
      const behindDoor = await startInstance(
        databaseUrl(`postgres://postgres@127.0.0.1:${door.port()}/postgres`, name),
      );
      try {
        const listPath = `/api/Basket/BasketList?prevalentCode=${CUSTOMER}&currency=TL`;
        // A first answer through the open door shows that the 503 below comes from shutting it.
        expect((await call(behindDoor, listPath, { token: tokenA })).status).toBe(200);
        await door.shut();
        const away = await call(behindDoor, listPath, { token: tokenA });
        expect(away.status).toBe(503);
        expect(JSON.parse(away.body)).toEqual({
          result: false,
          data: null,
          message: 'Sunucu şu anda veritabanına ulaşamıyor. Lütfen biraz sonra tekrar deneyiniz.',
        });
        // The same process goes on without a restart, and its very first call after this has to
        // succeed, with no retry.
        await door.listen();
        const back = await call(behindDoor, listPath, { token: tokenA });
        expect(back.status).toBe(200);
        expect(JSON.parse(back.body)).toMatchObject({ result: true });
      } finally {
        behindDoor.child.kill('SIGKILL');
        // Also works when the door is already shut: `close` then passes an error to its callback,
        // which resolves all the same.
        await door.shut();
      }
    }, 60_000);
  },
);
