/*
 * Checks how a SQLite database behaves on disk: file modes and sync settings, index cover for
 * foreign keys, waiting on another process's write lock, and survival of a killed backend. The
 * first three tests open the database in this process and migrate it. The crash test instead
 * drives a real backend process over HTTP, kills it amid writes, starts it again on the same file
 * and, once that one has exited, opens the file directly. The tests that need a file share one
 * temporary folder but use different file names.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { migrate } from './migrate';

/**
 * Child processes run from here, so that `require('better-sqlite3')` and `--import tsx` resolve
 * against the project's packages.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'ombrix-durability-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it('is readable by its owner only and syncs every commit, on the first open and every later one', async () => {
    const path = join(dir, 'modes.sqlite');
    // The second pass meets an existing file. WAL mode is stored in the file, but `synchronous`
    // belongs to the connection and has to be set at each open; 2 is FULL.
    for (let open = 0; open < 2; open++) {
      const db = openDb(path);
      await migrate(db);
      expect((await db.get<{ synchronous: number }>('PRAGMA synchronous'))?.synchronous).toBe(2);
      expect((await db.get<{ journal_mode: string }>('PRAGMA journal_mode'))?.journal_mode).toBe('wal');
      // The write makes sure there is a WAL file to check. The code differs per pass (X0, X1)
      // because the first row is still there on the second.
      await db.run("INSERT INTO currencies (code, name, rate_tl, sort) VALUES (?, 'Deneme', 1, 9)", [
        `X${open}`,
      ]);
      // Checked before `close`, since SQLite removes the WAL when the last connection closes. The
      // mask drops the file type bits and leaves the permissions.
      for (const file of [path, `${path}-wal`]) expect(statSync(file).mode & 0o777).toBe(0o600);
      await db.close();
    }
  });

  it('has an index for every foreign key, so a delete of a referenced row never scans a table', async () => {
    const db = openDb(':memory:');
    await migrate(db);
    const missing: string[] = [];
    for (const { name } of await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
    )) {
      // The first column of each index on this table (`seqno` 0). A foreign key column that comes
      // second in an index does not count, as SQLite cannot look it up by that index alone.
      const leading: Array<string | undefined> = [];
      for (const index of await db.all<{ name: string }>('SELECT name FROM pragma_index_list(?)', [name]))
        leading.push(
          (
            await db.get<{ name: string }>('SELECT name FROM pragma_index_info(?) WHERE seqno = 0', [
              index.name,
            ])
          )?.name,
        );
      for (const fk of await db.all<{ from: string }>('SELECT "from" FROM pragma_foreign_key_list(?)', [
        name,
      ])) {
        if (!leading.includes(fk.from)) missing.push(`${name}.${fk.from}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('makes a write transaction wait for another process that holds the write lock', async () => {
    const path = join(dir, 'busy.sqlite');
    const db = openDb(path);
    await migrate(db);
    // Another process writes to the file and holds its lock for a moment.
    const other = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(${JSON.stringify(path)});
         db.exec("BEGIN IMMEDIATE; INSERT INTO currencies (code, name, rate_tl, sort) VALUES ('OTH', 'Öteki', 1, 8)");
         process.stdout.write('locked\\n');
         setTimeout(() => { db.exec('COMMIT'); db.close(); }, 300);`,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Waits until the other process reports its lock; begun sooner, the transaction below could
    // take the lock first. The holder must be a process of its own: better-sqlite3 blocks this
    // thread while it waits, so a timer here could not fire to commit.
    await new Promise<void>((resolve) => other.stdout?.once('data', () => resolve()));
    // A read followed by a write: begun deferred, its snapshot would be stale once the other
    // process commits, and it would fail at once instead of waiting.
    const count = await db.transaction(async () => {
      const n = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM currencies'))?.n ?? 0;
      await db.run("INSERT INTO currencies (code, name, rate_tl, sort) VALUES ('OWN', 'Kendi', 1, 9)");
      return n;
    });
    // The count sees the other process's row, so the transaction began after that commit. The 300
    // ms hold is well within the 5000 ms busy timeout.
    expect(count).toBe(1);
    await db.close();
    await new Promise((resolve) => other.once('exit', resolve));
  });
});

// ---------------------------------------------------------------------------------------------

function freePort(): Promise<number> {
  // Port 0 lets the system pick a port; it is handed on only after the probe has closed, so that
  // the backend can bind it.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

const PASSWORD = `restart-${process.pid}`;

async function startBackend(path: string, port: number, reset: boolean): Promise<ChildProcess> {
  const args = ['--import', 'tsx', join(ROOT, 'server/main.ts'), '--port', String(port), '--db', path];
  const child = spawn(process.execPath, reset ? [...args, '--reset'] : args, {
    cwd: ROOT,
    env: { ...process.env, OMBRIX_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Ready once the output contains `Ctrl+C`. Chunks are joined first, as the text may be split
  // between two. An exit before that rejects; a later one, such as the test's own kill, changes
  // nothing because the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ctrl+C')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`backend ended with ${code}`)));
  });
  return child;
}

describe('a crash during writes', () => {
  it('loses no acknowledged write and leaves an intact database', async () => {
    const path = join(dir, 'crash.sqlite');
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    let backend = await startBackend(path, port, true);
    const login = await fetch(`${base}/api/Account/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: PASSWORD, grantType: 'password' }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
    const customer = '120.34.002';
    const product = (
      (await (
        await fetch(
          `${base}/api/Stock/SearchStockCardList?sysCategoryCode=1101&prevalentCode=${customer}&sortIndex=0`,
          {
            method: 'POST',
            headers,
          },
        )
      ).json()) as { data: Array<{ cKodMal: string }> }
    ).data[0]?.cKodMal;
    expect(product).toBeDefined();

    // Four writers add one piece each, again and again; the backend is killed among them.
    let acknowledged = 0;
    // Raised before each request, while `acknowledged` rises only after a positive answer has been
    // read in full. A write cut off by the kill therefore counts as sent only, and may or may not
    // be stored.
    let sent = 0;
    let stop = false;
    const writer = async (): Promise<void> => {
      while (!stop) {
        sent += 1;
        try {
          const res = await fetch(
            `${base}/api/Basket/AddBasket?customerCode=${customer}&productCode=${encodeURIComponent(product ?? '')}&quantity=1`,
            { method: 'POST', headers },
          );
          if (((await res.json()) as { result: boolean }).result) acknowledged += 1;
        } catch {
          return;
        }
      }
    };
    const writers = Promise.all([writer(), writer(), writer(), writer()]);
    while (acknowledged < 150) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so no shutdown code runs. `stop` is set afterwards, so the writers
    // are still looping when the signal goes out.
    backend.kill('SIGKILL');
    stop = true;
    await writers;
    await new Promise((r) => setTimeout(r, 100));

    // Started without `--reset` to keep the crashed file. The requests below reuse the token
    // issued before the crash.
    backend = await startBackend(path, port, false);
    const basket = (await (
      await fetch(`${base}/api/Basket/BasketList?prevalentCode=${customer}&currency=TL`, {
        method: 'POST',
        headers,
      })
    ).json()) as { data: { sepetKalem: Array<{ cKodMal: string; nOrjMiktar: number }> } };
    const quantity = basket.data.sepetKalem.find((line) => line.cKodMal === product)?.nOrjMiktar ?? 0;
    // With 150 acknowledged and 154 sent, any quantity from 150 to 154 passes: less means a lost
    // write, more means one applied twice. A missing basket line counts as 0 and fails here.
    expect(quantity).toBeGreaterThanOrEqual(acknowledged);
    expect(quantity).toBeLessThanOrEqual(sent);
    backend.kill('SIGTERM');
    await new Promise((resolve) => backend.once('exit', resolve));

    const db = openDb(path);
    expect(await db.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await db.all('PRAGMA foreign_key_check')).toEqual([]);
    await db.close();
  }, 60_000);
});
