/*
 * Gives a test a whole server without a network port: a seeded database, the app built on it, and
 * helpers that inject requests straight into the app. Calls and logins lean on each other: the
 * first call that names no token logs in as the demo user, and that login is itself a call sent
 * without a token. The clock is one variable, read by the app through its settings and moved by
 * the test. The insert helpers write rows directly to the database, past the app's own routes.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import type { ServerSettings } from '../context';
import { openDb, type Db } from '../db/db';
import { migrate } from '../db/migrate';
import { seedDatabase } from '../db/seed';
import { trFold } from '../text';
import { dropPostgres, freshPostgres, TEST_POSTGRES } from './postgres';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'test-demo-password';
export const OTHER_USER = 'selin.kara';
export const OTHER_PASSWORD = 'test-other-password';
export const PUBLIC_URL = 'http://127.0.0.1:5173/';
/**
 * Both the time the data is seeded for and the time the server's clock starts at, so seeded dates
 * and the clock agree until a test advances it.
 */
export const START = new Date('2026-06-15T06:00:00.000Z');
/** A cheap scrypt cost, so that tests do not spend their time hashing. */
export const TEST_PASSWORD_COST = 2 ** 10;

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: string;
  /**
   * The parsed body, or undefined when the body is not valid JSON, an empty one included.
   */
  json: unknown;
}

export interface Envelope<T = unknown> {
  message: string | null;
  result: boolean;
  data: T;
}

export interface CallOptions {
  query?: Record<string, string>;
  /** A value sent as its JSON text. */
  body?: unknown;
  /** Sent exactly as given. */
  rawBody?: string;
  /** A token, or null to send no Authorization header; the demo login's token when absent. */
  token?: string | null;
  /**
   * Laid over the default content-type and accept, so a lower-case name replaces the default. The
   * bearer token is written last and wins; to send an authorization header of your own, pass
   * `token: null` as well.
   */
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Moves the server's clock. */
  advance(ms: number): void;
  /**
   * Returns a new token without keeping it for later calls; pass it as `token` to act as that
   * user. Throws when the answer carries no token.
   */
  login(user?: string, password?: string): Promise<string>;
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** A guarded call answered with status 200; its envelope. */
  api<T = unknown>(path: string, options?: CallOptions): Promise<Envelope<T>>;
}

/** Query text the way the client writes it: keys in the given order, values percent-encoded. */
export function queryText(query: Record<string, string>): string {
  // Only values are encoded, so { q: 'a b&c' } gives q=a%20b%26c; a key goes out exactly as
  // written.
  return Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * A fresh database, migrated and seeded, behind a fresh app: in memory, or on PostgreSQL when
 * OMBRIX_TEST_PG names a server.
 */
export async function startTestServer(
  options: {
    clientDir?: string;
    /**
     * Spread last over the defaults. A `now` given here replaces the movable clock, and `advance`
     * then has no effect on the app.
     */
    settings?: Partial<ServerSettings>;
    /**
     * Runs after seeding and before the app is built, so its rows are in place by then.
     */
    prepare?: (db: Db) => Promise<void> | void;
  } = {},
): Promise<TestServer> {
  // On PostgreSQL these values reach the data only when the template database is first created;
  // later runs copy the existing template, so a change here needs that template dropped.
  const seedOptions = {
    demoPassword: DEMO_PASSWORD,
    otherPassword: OTHER_PASSWORD,
    now: START,
    passwordCost: TEST_PASSWORD_COST,
  };
  let db: Db;
  let drop = async (): Promise<void> => undefined;
  if (TEST_POSTGRES !== undefined && TEST_POSTGRES !== '') {
    const admin = TEST_POSTGRES;
    const fresh = await freshPostgres(admin, seedOptions);
    db = fresh.db;
    drop = () => dropPostgres(admin, fresh.name);
  } else {
    db = openDb(':memory:');
    await migrate(db);
    await seedDatabase(db, seedOptions);
  }
  await options.prepare?.(db);
  let now = START.getTime();
  const app = buildApp({
    db,
    publicUrl: PUBLIC_URL,
    clientDir: options.clientDir ?? '/nonexistent-client-dir',
    settings: { now: () => new Date(now), passwordCost: TEST_PASSWORD_COST, ...options.settings },
  });
  // The connections are closed before the database is dropped, as the drop is forced and would cut
  // off any still open. In memory, `drop` does nothing.
  app.addHook('onClose', async () => {
    await db.close();
    await drop();
  });
  await app.ready();

  let demoToken: string | undefined;

  const call = async (path: string, opts: CallOptions = {}): Promise<Answer> => {
    // Undefined means the demo login, null means no token at all. The demo token is fetched once
    // and reused for this server's life, even after the clock moves. `login` passes null, without
    // which it would call itself endlessly.
    const token = opts.token === undefined ? (demoToken ??= await login()) : opts.token;
    const url = opts.query === undefined ? path : `${path}?${queryText(opts.query)}`;
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
      ...opts.headers,
    };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    // `rawBody` wins even when it is an empty string. A `body` of null is sent as the text null;
    // only an absent one sends no payload.
    const payload = opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const res = await app.inject({ method: 'POST', url, headers, payload });
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, headers: res.headers, body: res.body, json };
  };

  async function login(user = DEMO_USER, password = DEMO_PASSWORD): Promise<string> {
    const res = await call('/api/Account/Token', {
      token: null,
      body: { username: user, password, grantType: 'password' },
    });
    const token = (res.json as { accessToken?: unknown }).accessToken;
    if (typeof token !== 'string') throw new Error(`login failed: ${res.body}`);
    return token;
  }

  return {
    app,
    db,
    advance: (ms) => {
      now += ms;
    },
    login,
    call,
    api: async <T>(path: string, opts?: CallOptions) => {
      const res = await call(path, opts);
      // Only the status is checked: an envelope whose `result` is false is still returned, for the
      // test to judge.
      if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${res.body}`);
      return res.json as Envelope<T>;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Small, hand-made data for the cases where the seeded catalogue would hide what is tested.

export interface FixtureProduct {
  code: string;
  name: string;
  /**
   * Fields left out are filled in by `insertCategory`: stock 10, price 100, currency TL, VAT 20
   * not included, unit Adet. A given 0 stays 0.
   */
  stock?: number;
  price?: number;
  currency?: string;
  vat?: number;
  vatIncluded?: boolean;
  unit?: string;
  barcode?: string;
  props?: Record<string, string>;
}

/** A systematic category (under an existing sub category) holding exactly these products. */
export async function insertCategory(
  db: Db,
  sysCode: number,
  products: readonly FixtureProduct[],
): Promise<void> {
  // Takes the sub category with the lowest id, or id 1 when the table is empty.
  const sub = await db.get<{ id: number }>('SELECT id FROM sub_categories ORDER BY id LIMIT 1');
  await db.run('INSERT INTO sys_categories (code, sub_id, name, sort) VALUES (?, ?, ?, 99)', [
    sysCode,
    sub?.id ?? 1,
    `Deneme ${sysCode}`,
  ]);
  for (const p of products) {
    // Products without a barcode share 8690000000000, in `search_fold` too, so give each its own
    // where a test tells them apart by barcode.
    await db.run(
      `INSERT INTO products (code, sys_category_code, name, search_fold, unit, pack_size, barcode, description_html,
                             vat_rate, vat_included, currency, list_price, stock, colour)
       VALUES (?, ?, ?, ?, ?, 1, ?, '<p>deneme</p>', ?, ?, ?, ?, ?, '#336699')`,
      [
        p.code,
        sysCode,
        p.name,
        trFold(`${p.code} ${p.name} ${p.barcode ?? '8690000000000'}`),
        p.unit ?? 'Adet',
        p.barcode ?? '8690000000000',
        p.vat ?? 20,
        p.vatIncluded === true ? 1 : 0,
        p.currency ?? 'TL',
        p.price ?? 100,
        p.stock ?? 10,
      ],
    );
    // The position among the keys becomes the sort value: { Renk: 'Mavi', Boy: '10' } is stored
    // with 0 and 1.
    for (const [i, [name, value]] of Object.entries(p.props ?? {}).entries())
      await db.run('INSERT INTO product_properties (product_code, name, value, sort) VALUES (?, ?, ?, ?)', [
        p.code,
        name,
        value,
        i,
      ]);
  }
}

/**
 * Adds a customer with an invoice address and a depot address. The address texts are the same for
 * each customer made here, so a lookup by address text alone cannot tell two of them apart.
 */
export async function insertCustomer(
  db: Db,
  c: { code: string; name: string; currency?: string; priceList?: string; mayShipElsewhere?: boolean },
): Promise<void> {
  await db.run(
    `INSERT INTO customers (code, name, search_fold, currency, web_collection_currency, phone, email, price_list_code,
                            tax_office, tax_no, may_ship_elsewhere)
     VALUES (?, ?, ?, ?, 'TL', '0 (216) 000 00 00', 'test@example.com', ?, 'Deneme VD', '0000000000', ?)`,
    [
      c.code,
      c.name,
      trFold(`${c.code} ${c.name}`),
      c.currency ?? 'TL',
      c.priceList ?? 'PERAKENDE',
      c.mayShipElsewhere === false ? 0 : 1,
    ],
  );
  const addresses = [
    {
      label: 'Merkez - Fatura Adresi',
      invoice: 1,
      address: 'Deneme Mah. Test Sok. No:1, Kadıköy/İstanbul',
      consignee: c.name,
    },
    {
      label: 'Depo',
      invoice: 0,
      address: 'Depo Mah. Ambar Sok. No:2, Tuzla/İstanbul',
      consignee: `${c.name} (Depo)`,
    },
  ];
  for (const a of addresses) {
    await db.run(
      `INSERT INTO customer_addresses (customer_code, label, neighbourhood, postal_code, district, city, country, is_invoice,
                                       address, consignee, full_address)
       VALUES (?, ?, 'Deneme Mah.', '34000', 'Kadıköy', 'İstanbul', 'Türkiye', ?, ?, ?, ?)`,
      [c.code, a.label, a.invoice, a.address, a.consignee, `${a.address}, Türkiye`],
    );
  }
}
