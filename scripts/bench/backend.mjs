// The reference backend's figures, each next to a yardstick measured in the same run:
// - the 20,000-product category answer against serving the same bytes as a static file;
// - the small lists (categories, customers) against Fastify's hello world;
// - another call's p99 latency during a flood of logins against its quiet p99.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  compareLoads,
  fetchBytes,
  fmt,
  freePort,
  load,
  probeLatency,
  root,
  row,
  startProcess,
} from './lib.mjs';
import { startThrowawayCluster } from '../postgres.mjs';

export const title = 'Reference backend';

const LARGE_CATEGORY = 9901;
const CUSTOMER = '120.34.001';
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

async function startBackend(serverRoot, dir, password) {
  const port = await freePort();
  const server = await startProcess(
    [
      '--import',
      'tsx',
      join(serverRoot, 'server', 'main.ts'),
      '--port',
      String(port),
      '--db',
      join(dir, 'bench.sqlite'),
      '--reset',
      '--large-catalogue',
    ],
    {
      ready: 'Ctrl+C',
      // The flood below comes from one address; the per-address login limit would end it at once.
      env: { OMBRIX_DEMO_PASSWORD: password, OMBRIX_LOGINS_PER_MINUTE: '1000000000' },
    },
  );
  return { ...server, base: `http://127.0.0.1:${port}` };
}

async function startYardstick(kind, dir) {
  const port = await freePort();
  const args = [join(root, 'scripts', 'bench', 'yardstick-server.mjs'), kind, String(port)];
  const server = await startProcess(dir === undefined ? args : [...args, dir], { ready: 'listening' });
  return { ...server, base: `http://127.0.0.1:${port}` };
}

export async function run({ log, serverRoot = root, seconds = 4 }) {
  const dir = mkdtempSync(join(tmpdir(), 'ombrix-bench-'));
  const password = `bench-${process.pid}-${Date.now()}`;
  const backend = await startBackend(serverRoot, dir, password);
  const yardsticks = [];
  const rows = [];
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

    // --- The 20,000-product answer, compressed as a browser asks and plain.
    const listUrl = `${backend.base}/api/Stock/SearchStockCardList?sysCategoryCode=${LARGE_CATEGORY}&prevalentCode=${encodeURIComponent(CUSTOMER)}&sortIndex=0`;
    const statics = await startYardstick('static', dir);
    yardsticks.push(statics);
    for (const [label, encoding] of [
      ['compressed', BROWSER_ENCODINGS],
      ['uncompressed', undefined],
    ]) {
      const headers = encoding === undefined ? api : { ...api, 'accept-encoding': encoding };
      const answer = await fetchBytes(listUrl, { headers, body: 'null' });
      const file = `answer-${label}.bin`;
      writeFileSync(join(dir, file), answer.body);
      log(
        `  20,000 products, ${label}: ${fmt(answer.body.length / 1024)} KiB (${answer.headers['content-encoding'] ?? 'identity'})`,
      );
      const c = await compareLoads(
        { url: listUrl, method: 'POST', headers, body: 'null' },
        { url: `${statics.base}/${file}` },
        { seconds },
      );
      rows.push(
        row(
          `20,000-product list, ${label} (req/s vs the same bytes as a static file)`,
          c.figure,
          c.yardstick,
          'req/s',
          { atLeast: 0.5 },
          c.ratio,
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
      const headers = { ...api, 'accept-encoding': BROWSER_ENCODINGS };
      const c = await compareLoads(
        { url: `${backend.base}${path}`, method: 'POST', headers },
        { url: `${hello.base}/` },
        { seconds },
      );
      rows.push(
        row(
          `${label} (req/s vs Fastify hello world)`,
          c.figure,
          c.yardstick,
          'req/s',
          { atLeast: 0.3 },
          c.ratio,
        ),
      );
    }

    // --- Another call's p99 while five connections send wrong logins with ever new user names.
    const probe = { url: `${backend.base}/api/Category/MainCategoryList`, headers: api, durationMs: 6000 };
    await probeLatency({ ...probe, durationMs: 1000 });
    const quiet = await probeLatency(probe);
    let guess = 0;
    const flood = load({
      url: `${backend.base}/api/Account/Token`,
      method: 'POST',
      connections: 5,
      duration: 7,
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
    await new Promise((r) => setTimeout(r, 500));
    const busy = await probeLatency(probe);
    const floodResult = await flood;
    log(
      `  login flood: ${fmt(floodResult.rps, 1)} logins/s; categories p99 quiet ${fmt(quiet.p99, 2)} ms, during the flood ${fmt(busy.p99, 2)} ms`,
    );
    rows.push(
      row('categories p99 during a login flood (vs its quiet p99)', busy.p99, quiet.p99, 'ms', { atMost: 2 }),
    );

    const postgresRow = await customerListOnPostgres({ log, serverRoot, seconds, sqlite: backend, api });
    if (postgresRow !== undefined) rows.push(postgresRow);
  } finally {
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
    env: { OMBRIX_DEMO_PASSWORD: password, OMBRIX_LOGINS_PER_MINUTE: '1000000000' },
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
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const pairs = [];
    for (let round = 0; round < 3; round++) {
      const one = (
        await load({
          url: `${sqlite.base}${path}`,
          method: 'POST',
          headers: { ...api, 'accept-encoding': BROWSER_ENCODINGS },
          duration: seconds,
          workers: 2,
        })
      ).rps;
      // Both instances at once, each with its own load thread pair: their sum is the figure.
      const both = await Promise.all(
        instances.map((instance) =>
          load({ url: `${instance.base}${path}`, method: 'POST', headers, duration: seconds, workers: 2 }),
        ),
      );
      pairs.push({ f: both.reduce((sum, r) => sum + r.rps, 0), y: one });
    }
    const figure = median(pairs.map((p) => p.f));
    const yardstick = median(pairs.map((p) => p.y));
    log(
      `  customer list: two instances on PostgreSQL ${fmt(figure)} req/s, one on SQLite ${fmt(yardstick)} req/s`,
    );
    return row(
      'customer list, two instances on PostgreSQL (req/s vs one instance on SQLite)',
      figure,
      yardstick,
      'req/s',
      { atLeast: 0.5 },
      median(pairs.map((p) => p.f / p.y)),
    );
  } finally {
    for (const instance of instances) await instance.stop();
    cluster.stop();
  }
}
