// The reference backend's figures, each the median of five ratios to a yardstick measured in turn
// with it in the same run:
// - the 20,000-product category answer against Fastify sending the same bytes from memory;
// - the small lists (categories, customers) against Fastify's hello world;
// - the first 20,000-product answer after a change to the catalogue (nothing kept to send)
//   against building those bytes from the parsed list in the bench itself;
// - another call's p99 latency while the catalogue changes and the long list is asked for, and
//   during a flood of wrong logins over 100 connections, against its quiet p99.
import Database from 'better-sqlite3';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { figure } from './goal.mjs';
import {
  alternate,
  compareLoads,
  fetchBytes,
  fmt,
  freePort,
  load,
  probeLatency,
  root,
  startProcess,
} from './lib.mjs';
import { startThrowawayCluster } from '../postgres.mjs';

export const title = 'Reference backend (each figure: median of five ratios to its yardstick, min–max)';

const RUNS = 5;
const LARGE_CATEGORY = 9901;
const CUSTOMER = '120.34.001';
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const FLOOD_CONNECTIONS = 100;
const brotli = promisify(brotliCompress);

async function startBackend(serverRoot, dir, password) {
  const port = await freePort();
  const db = join(dir, 'bench.sqlite');
  const server = await startProcess(
    [
      '--import',
      'tsx',
      join(serverRoot, 'server', 'main.ts'),
      ...['--port', String(port), '--db', db, '--reset', '--large-catalogue'],
    ],
    {
      ready: 'Ctrl+C',
      // The flood below comes from one address; the per-address login limit would end it at once.
      env: {
        OMBRIX_DEMO_PASSWORD: password,
        OMBRIX_LOGINS_PER_MINUTE: '1000000000',
        // Every load connection comes from this one address.
        OMBRIX_MAX_CONNECTIONS_PER_ADDRESS: '100000',
        OMBRIX_MAX_CONNECTIONS: '100000',
      },
    },
  );
  return { ...server, base: `http://127.0.0.1:${port}`, db };
}

async function startYardstick(kind, dir) {
  const port = await freePort();
  const args = [join(root, 'scripts', 'bench', 'yardstick-server.mjs'), kind, String(port)];
  const server = await startProcess(dir === undefined ? args : [...args, dir], { ready: 'listening' });
  return { ...server, base: `http://127.0.0.1:${port}` };
}

/**
 * A change to the catalogue as the dealer's import makes it, from another process on the file:
 * one product's price. The backend notices it within a second and drops what it kept.
 */
function catalogueWriter(file) {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  const code = db
    .prepare('SELECT code FROM products WHERE sys_category_code = ? LIMIT 1')
    .get(LARGE_CATEGORY).code;
  const bump = db.prepare('UPDATE products SET list_price = list_price + 0.01 WHERE code = ?');
  return { change: () => bump.run(code), close: () => db.close() };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * `clients` clients asking for `url` back to back, from a process of their own: four clients
 * reading 600 KiB answers hundreds of times a second would keep the bench's own event loop busy,
 * and the probe beside them would time the bench rather than the backend. `stop()` ends them and
 * gives how many answers came.
 */
async function askersElsewhere(url, headers, body, clients) {
  const child = fork(join(root, 'scripts', 'bench', 'askers.mjs'), [
    JSON.stringify({ url, headers, body, clients }),
  ]);
  const said = (key) =>
    new Promise((resolve) => child.on('message', (m) => m[key] !== undefined && resolve(m[key])));
  const ended = new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the askers ended with ${code}`)),
    ),
  );
  const answers = said('answers');
  await said('ready');
  return {
    async stop() {
      child.send('stop');
      const count = await answers;
      await ended;
      return count;
    },
  };
}

export async function run({ log, serverRoot = root, seconds = 3 }) {
  const dir = mkdtempSync(join(tmpdir(), 'ombrix-bench-'));
  const password = `bench-${process.pid}-${Date.now()}`;
  const backend = await startBackend(serverRoot, dir, password);
  const yardsticks = [];
  const rows = [];
  const writer = catalogueWriter(backend.db);
  try {
    const login = await fetchBytes(`${backend.base}/api/Account/Token`, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password, grantType: 'password' }),
    });
    const token = JSON.parse(login.body.toString()).accessToken;
    if (typeof token !== 'string') throw new Error('the bench could not log in');
    const api = {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'application/json',
    };
    const compressed = { ...api, 'accept-encoding': BROWSER_ENCODINGS };

    // --- The 20,000-product answer, compressed as a browser asks and plain, against the same
    // bytes with the same headers sent from memory.
    const listUrl = `${backend.base}/api/Stock/SearchStockCardList?sysCategoryCode=${LARGE_CATEGORY}&prevalentCode=${encodeURIComponent(CUSTOMER)}&sortIndex=0`;
    const answers = {};
    for (const [label, headers] of [
      ['compressed', compressed],
      ['uncompressed', api],
    ]) {
      const answer = await fetchBytes(listUrl, { headers, body: 'null' });
      answers[label] = answer;
      writeFileSync(join(dir, `answer-${label}.bin`), answer.body);
      const kept = {};
      for (const name of ['content-type', 'content-encoding', 'vary'])
        if (answer.headers[name] !== undefined) kept[name] = answer.headers[name];
      writeFileSync(join(dir, `answer-${label}.bin.headers.json`), JSON.stringify(kept));
      log(
        `  20,000 products, ${label}: ${fmt(answer.body.length / 1024)} KiB (${answer.headers['content-encoding'] ?? 'identity'})`,
      );
    }
    const statics = await startYardstick('static', dir);
    yardsticks.push(statics);
    for (const label of ['compressed', 'uncompressed']) {
      const headers = label === 'compressed' ? compressed : api;
      const ratios = await compareLoads(
        { url: listUrl, method: 'POST', headers, body: 'null' },
        { url: `${statics.base}/answer-${label}.bin` },
        { runs: RUNS, seconds },
      );
      rows.push(
        figure(
          `20,000-product list, ${label}: req/s vs the same bytes sent from memory`,
          ratios,
          '×',
          '≥ 0.5×',
        ),
      );
    }

    // --- Small lists against Fastify's hello world.
    const hello = await startYardstick('hello');
    yardsticks.push(hello);
    for (const [label, path] of [
      ['categories', '/api/Category/MainCategoryList'],
      ['customer list', '/api/Prevalent/PrevalentList?searchKey='],
    ]) {
      const ratios = await compareLoads(
        { url: `${backend.base}${path}`, method: 'POST', headers: compressed },
        { url: `${hello.base}/` },
        { runs: RUNS, seconds },
      );
      rows.push(figure(`${label}: req/s vs Fastify hello world`, ratios, '×', '≥ 0.3×'));
    }

    // --- The first answer after a change: the backend reads, serialises and compresses the
    // list again. The yardstick is the least any server does for it: serialising the parsed list
    // and compressing it as the backend does (brotli 5 with a 256 KiB window, the backend's
    // BROTLI_QUALITY and BROTLI_WINDOW_BITS), here in the bench.
    const parsed = JSON.parse(answers.uncompressed.body.toString('utf8'));
    const build = async () => {
      const t0 = performance.now();
      const json = Buffer.from(JSON.stringify(parsed));
      await brotli(json, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_LGWIN]: 18,
          [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
        },
      });
      return performance.now() - t0;
    };
    const cold = async () => {
      writer.change();
      // The backend looks for other processes' writes at least once a second.
      await sleep(1100);
      const t0 = performance.now();
      const answer = await fetchBytes(listUrl, { headers: compressed, body: 'null' });
      if (answer.status !== 200) throw new Error(`the long list answered ${answer.status}`);
      return performance.now() - t0;
    };
    const coldRuns = await alternate(RUNS, cold, build, { figureFirst: true });
    const coldRatios = coldRuns.map((run) => run.figure / run.yardstick);
    const coldMs = coldRuns.map((run) => run.figure);
    rows.push(
      figure(
        '20,000-product list right after a catalogue change: time vs serialising + brotli in the bench',
        coldRatios,
        '×',
        '≤ 2×',
        `first answer after the change ${coldMs.map((ms) => fmt(ms)).join(' / ')} ms`,
      ),
    );

    // --- Another call's p99 while something else goes on, against its quiet p99, in turns.
    const probe = { url: `${backend.base}/api/Category/MainCategoryList`, headers: api, durationMs: 4000 };
    await probeLatency({ ...probe, durationMs: 1000 });
    const busyRatios = async (label, busy) => {
      const ratios = [];
      const p99s = [];
      for (let i = 0; i < RUNS; i++) {
        let quiet;
        if (i % 2 === 0) quiet = await probeLatency(probe);
        const during = await busy();
        if (i % 2 === 1) quiet = await probeLatency(probe);
        ratios.push(during.p99 / quiet.p99);
        p99s.push(`${fmt(during.p99, 1)}/${fmt(quiet.p99, 1)}`);
      }
      log(`  categories p99 ${label} / quiet, ms: ${p99s.join(', ')}`);
      return ratios;
    };

    // The catalogue changes every half second while four clients keep asking for the long list:
    // every change makes the next answer a cold one.
    const whileChanging = async () => {
      let going = true;
      const changes = (async () => {
        while (going) {
          writer.change();
          await sleep(500);
        }
      })();
      const askers = await askersElsewhere(listUrl, compressed, 'null', 4);
      await sleep(300);
      const p = await probeLatency(probe);
      going = false;
      await Promise.all([changes, askers.stop()]);
      return p;
    };
    rows.push(
      figure(
        'categories p99 while the catalogue changes and the long list is asked for, vs quiet',
        await busyRatios('while the catalogue changes', whileChanging),
        '×',
        '≤ 2×',
      ),
    );

    let guess = 0;
    const floodRate = [];
    const duringFlood = async () => {
      const flood = load({
        url: `${backend.base}/api/Account/Token`,
        method: 'POST',
        connections: FLOOD_CONNECTIONS,
        duration: probe.durationMs / 1000 + 1,
        requests: [
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            setupRequest: (request) => ({
              ...request,
              body: JSON.stringify({
                username: `guess-${process.pid}-${(guess += 1)}`,
                password: 'wrong',
                grantType: 'password',
              }),
            }),
          },
        ],
      });
      await sleep(500);
      const p = await probeLatency(probe);
      floodRate.push((await flood).rps);
      return p;
    };
    const floodRatios = await busyRatios(
      `during the login flood (${FLOOD_CONNECTIONS} connections)`,
      duringFlood,
    );
    log(`  login flood: ${floodRate.map((r) => fmt(r)).join(' / ')} wrong logins/s`);
    rows.push(
      figure(
        `categories p99 during a flood of wrong logins (${FLOOD_CONNECTIONS} connections), vs quiet`,
        floodRatios,
        '×',
        '≤ 2×',
      ),
    );

    const postgresRow = await customerListOnPostgres({ log, serverRoot, seconds, sqlite: backend, api });
    if (postgresRow !== undefined) rows.push(postgresRow);
  } finally {
    writer.close();
    for (const y of yardsticks) await y.stop();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// The customer list served by two instances on one PostgreSQL database (a throw-away cluster on
// this machine, reached through its unix socket), loaded together, against the one instance on
// SQLite above. Skipped when PostgreSQL is not installed.

async function startPostgresInstance(serverRoot, url, password, reset) {
  const port = await freePort();
  const args = [
    '--import',
    'tsx',
    join(serverRoot, 'server', 'main.ts'),
    '--port',
    String(port),
    '--db',
    url,
  ];
  const server = await startProcess(reset ? [...args, '--reset'] : args, {
    ready: 'Ctrl+C',
    env: {
      OMBRIX_DEMO_PASSWORD: password,
      OMBRIX_LOGINS_PER_MINUTE: '1000000000',
      // Every load connection comes from this one address.
      OMBRIX_MAX_CONNECTIONS_PER_ADDRESS: '100000',
      OMBRIX_MAX_CONNECTIONS: '100000',
    },
  });
  return { ...server, base: `http://127.0.0.1:${port}` };
}

async function customerListOnPostgres({ log, serverRoot, seconds, sqlite, api }) {
  const cluster = startThrowawayCluster();
  if (cluster === undefined) {
    log('  customer list on PostgreSQL: skipped, PostgreSQL is not installed');
    return undefined;
  }
  const instances = [];
  try {
    const password = `bench-pg-${process.pid}-${Date.now()}`;
    const url = cluster.url;
    instances.push(await startPostgresInstance(serverRoot, url, password, true));
    instances.push(await startPostgresInstance(serverRoot, url, password, false));
    const login = await fetchBytes(`${instances[0].base}/api/Account/Token`, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password, grantType: 'password' }),
    });
    const token = JSON.parse(login.body.toString()).accessToken;
    if (typeof token !== 'string') throw new Error('the bench could not log in on PostgreSQL');
    const headers = { ...api, authorization: `Bearer ${token}`, 'accept-encoding': BROWSER_ENCODINGS };
    const path = '/api/Prevalent/PrevalentList?searchKey=';
    const one = async () =>
      (
        await load({
          url: `${sqlite.base}${path}`,
          method: 'POST',
          headers: { ...api, 'accept-encoding': BROWSER_ENCODINGS },
          duration: seconds,
          workers: 2,
        })
      ).rps;
    // Both instances at once, each with its own load thread pair: their sum is the figure.
    const both = async () =>
      (
        await Promise.all(
          instances.map((instance) =>
            load({ url: `${instance.base}${path}`, method: 'POST', headers, duration: seconds, workers: 2 }),
          ),
        )
      ).reduce((sum, r) => sum + r.rps, 0);
    const runs = await alternate(RUNS, both, one);
    const ratios = runs.map((run) => run.figure / run.yardstick);
    const shownRates = runs.map((run) => `${fmt(run.figure)}/${fmt(run.yardstick)}`);
    return figure(
      'customer list: req/s of two instances on PostgreSQL vs one on SQLite',
      ratios,
      '×',
      '≥ 0.5×',
      `two instances on PostgreSQL / one on SQLite, req/s: ${shownRates.join(', ')}`,
    );
  } finally {
    for (const instance of instances) await instance.stop();
    cluster.stop();
  }
}
