/**
 * Starts the reference dealer backend:
 *
 *   tsx server/main.ts [--port N] [--host H] [--db PATH|URL] [--public-url URL] [--reset] [--seed-only] [--large-catalogue]
 *
 * --db names a SQLite file, or a PostgreSQL database as postgres://user@host:port/name (several
 * instances may share one). Environment fallbacks: OMBRIX_PORT, OMBRIX_HOST (127.0.0.1),
 * OMBRIX_DB (data/ombrix.sqlite), OMBRIX_DB_POOL (10: connections one instance holds at most on
 * PostgreSQL),
 * OMBRIX_PUBLIC_URL (the listening address), OMBRIX_DEMO_PASSWORD (demo1234), OMBRIX_TOKEN_HOURS (12),
 * OMBRIX_LOGINS_PER_MINUTE (60: login attempts one client address may make per minute).
 * Route planning, handed to the client in settings.json: OMBRIX_MAPS_API_KEY (none),
 * OMBRIX_MAPS_DISTANCE_MATRIX_URL (this backend's own stand-in), OMBRIX_MAPS_DIRECTIONS_URL (the
 * client's default).
 * Connections and origins: OMBRIX_MAX_CONNECTIONS (512), OMBRIX_MAX_CONNECTIONS_PER_ADDRESS (64),
 * OMBRIX_TRUST_PROXY (none: comma-separated addresses or networks of reverse proxies whose
 * X-Forwarded-For names the client), OMBRIX_CORS_ORIGINS (this backend's own origin and the app's
 * web views), OMBRIX_BEHIND_TLS (0; 1 sends HSTS).
 */
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { authenticate } from './auth/sessions';
import { isPostgresUrl, openDb, type Db } from './db/db';
import { migrate } from './db/migrate';
import { defaultNetworkLimits } from './http/network';
import { isSeeded, seedDatabase, seedLargeCatalogue } from './db/seed/seed';
import { REPRESENTATIVES } from './db/seed/seedData';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** A comma-separated list, blanks dropped. */
const list = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  const value = Number(text ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive whole number`);
  return value;
}

function options() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      'public-url': { type: 'string' },
      reset: { type: 'boolean', default: false },
      'seed-only': { type: 'boolean', default: false },
      'large-catalogue': { type: 'boolean', default: false },
    },
    strict: true,
  });
  const env = process.env;
  const port = Number(values.port ?? env.OMBRIX_PORT ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`invalid port: ${values.port ?? env.OMBRIX_PORT}`);
  const tokenHours = Number(env.OMBRIX_TOKEN_HOURS ?? 12);
  if (!(tokenHours > 0)) throw new Error('OMBRIX_TOKEN_HOURS must be a positive number');
  const poolSize = Number(env.OMBRIX_DB_POOL ?? 10);
  if (!Number.isInteger(poolSize) || poolSize < 1)
    throw new Error('OMBRIX_DB_POOL must be a positive whole number');
  const loginsPerMinute = Number(env.OMBRIX_LOGINS_PER_MINUTE ?? 60);
  if (!Number.isInteger(loginsPerMinute) || loginsPerMinute < 1)
    throw new Error('OMBRIX_LOGINS_PER_MINUTE must be a positive whole number');
  const connections = wholeNumber(env.OMBRIX_MAX_CONNECTIONS, 512, 'OMBRIX_MAX_CONNECTIONS');
  const perAddress = wholeNumber(
    env.OMBRIX_MAX_CONNECTIONS_PER_ADDRESS,
    64,
    'OMBRIX_MAX_CONNECTIONS_PER_ADDRESS',
  );
  const trustedProxies = list(env.OMBRIX_TRUST_PROXY);
  for (const entry of trustedProxies) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry))
      throw new Error(`OMBRIX_TRUST_PROXY: not an address or network: ${entry}`);
  }
  const behindTls = env.OMBRIX_BEHIND_TLS ?? '0';
  if (behindTls !== '0' && behindTls !== '1') throw new Error('OMBRIX_BEHIND_TLS must be 0 or 1');
  return {
    network: {
      ...defaultNetworkLimits,
      maxConnections: connections,
      maxConnectionsPerAddress: perAddress,
      trustedProxies,
    },
    corsOrigins: env.OMBRIX_CORS_ORIGINS === undefined ? undefined : list(env.OMBRIX_CORS_ORIGINS),
    behindTls: behindTls === '1',
    port,
    host: values.host ?? env.OMBRIX_HOST ?? '127.0.0.1',
    dbPath: values.db ?? env.OMBRIX_DB ?? `${ROOT}data/ombrix.sqlite`,
    publicUrl: values['public-url'] ?? env.OMBRIX_PUBLIC_URL,
    reset: values.reset,
    seedOnly: values['seed-only'],
    largeCatalogue: values['large-catalogue'],
    demoPassword: env.OMBRIX_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: env.OMBRIX_DEMO_PASSWORD !== undefined,
    tokenHours,
    maps: {
      apiKey: env.OMBRIX_MAPS_API_KEY ?? '',
      distanceMatrixUrl: env.OMBRIX_MAPS_DISTANCE_MATRIX_URL ?? '',
      directionsUrl: env.OMBRIX_MAPS_DIRECTIONS_URL ?? '',
    },
    loginsPerMinute,
    poolSize,
  };
}

/** The database as the start-up lines name it: a password in the address is never shown. */
function shownLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const url = new URL(location);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return 'PostgreSQL';
  }
}

/** A port nobody listens on now, so the public address is known before the app is built. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function prepareDatabase(opts: ReturnType<typeof options>): Promise<Db> {
  if (isPostgresUrl(opts.dbPath)) {
    // Loaded only here: a SQLite backend never loads the PostgreSQL client.
    const { openPostgres } = await import('./db/postgres');
    const db = openPostgres(opts.dbPath, { poolSize: opts.poolSize });
    // Instances started together on one database migrate and seed it one after the other.
    await db.exclusively(async () => {
      if (opts.reset) await db.exec('DROP SCHEMA IF EXISTS public CASCADE; CREATE SCHEMA public');
      await migrate(db);
      if (!(await isSeeded(db)))
        await seedDatabase(db, { demoPassword: opts.demoPassword, largeCatalogue: opts.largeCatalogue });
      else if (opts.largeCatalogue) await seedLargeCatalogue(db);
    });
    return db;
  }
  if (opts.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${opts.dbPath}${suffix}`, { force: true });
  }
  const db = openDb(opts.dbPath);
  await migrate(db);
  if (!(await isSeeded(db)))
    await seedDatabase(db, { demoPassword: opts.demoPassword, largeCatalogue: opts.largeCatalogue });
  else if (opts.largeCatalogue) await seedLargeCatalogue(db);
  return db;
}

async function demoPasswordLine(db: Db, opts: ReturnType<typeof options>): Promise<string> {
  const demo = REPRESENTATIVES[0].userName;
  // The database keeps only a hash; say the password only when it is really the one in force.
  if ((await authenticate(db, demo, opts.demoPassword)) === null)
    return 'veritabanı oluşturulurken belirlenen şifre';
  return opts.demoPasswordFromEnv ? 'OMBRIX_DEMO_PASSWORD ile belirlenen şifre' : opts.demoPassword;
}

async function main(): Promise<void> {
  const opts = options();
  const db = await prepareDatabase(opts);
  if (opts.seedOnly) {
    await db.close();
    process.stdout.write(`Ombrix Bayi: veritabanı hazır (${shownLocation(opts.dbPath)})\n`);
    return;
  }

  // The HTTP side is loaded only to serve: `--seed-only` (npm run seed) never needs it.
  const { buildApp } = await import('./app');
  const port = opts.port === 0 ? await freePort(opts.host) : opts.port;
  const shownHost = opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host;
  const address = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`;
  const app = buildApp({
    db,
    publicUrl: opts.publicUrl ?? address,
    settings: {
      tokenLifetimeHours: opts.tokenHours,
      maps: opts.maps,
      loginsPerAddress: { max: opts.loginsPerMinute, windowMs: 60_000 },
      network: opts.network,
      corsOrigins: opts.corsOrigins,
      behindTls: opts.behindTls,
    },
    logErrors: true,
  });
  await app.listen({ port, host: opts.host });

  process.stdout.write(
    [
      '',
      'Ombrix Bayi bayi sunucusu çalışıyor',
      `  Adres       : ${address}`,
      `  Veritabanı  : ${shownLocation(opts.dbPath)}`,
      `  Demo giriş  : kullanıcı adı "${REPRESENTATIVES[0].userName}", şifre ${await demoPasswordLine(db, opts)}`,
      '  Durdurmak için Ctrl+C',
      '',
    ].join('\n') + '\n',
  );

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main().catch((error: unknown) => {
  process.stderr.write(
    `Ombrix Bayi sunucusu başlatılamadı: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
