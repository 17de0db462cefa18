/*
 * Builds the app once over a small client directory on disk and an in-memory database, then reads
 * the headers of its answers through `inject`, without opening a port. `dir` and `app` are shared
 * by the suites, which only send requests, so their order does not matter. The suite about TLS
 * builds a second app over the same directory, because the header settings are fixed when an app
 * is built. The files written at the start are chosen so that each caching and compression rule
 * has one that meets it and one that does not.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDb } from '../db/db';
import { migrate } from '../db/migrate';

// Headers of the served client and of the backend's answers: security policy, caching and
// compression.

const BUNDLE = 'assets/index-AbCd1234.js';
/** A bundle the build has written a brotli copy of. */
const PACKED_BUNDLE = 'assets/shell-EfGh5678.js';
/**
 * One constant feeds the plain file, its brotli copy and the expected values, so both forms of the
 * bundle can be checked against the same text.
 */
const PACKED_SOURCE = `export const y = ${JSON.stringify('b'.repeat(5000))};`;
let dir: string;
let app: FastifyInstance;

// The bank route has to be added before `ready()`, after which Fastify takes no more routes, and
// after `buildApp`, since an `onRoute` hook sees only routes declared later than itself.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ombrix-headers-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  // The 300 empty comments add 2400 characters, which makes the page large enough for the
  // compression tests to expect it packed.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>Ombrix Bayi</title>${'<!-- -->'.repeat(300)}`,
  );
  // "-AbCd1234.js" fits `HASHED_ASSET`: a dash, eight characters and a known extension directly
  // under assets/.
  writeFileSync(join(dir, BUNDLE), `export const x = ${JSON.stringify('a'.repeat(5000))};`);
  // No hash in the name and one directory deeper, so `HASHED_ASSET` does not match and the picture
  // has to be checked each time.
  writeFileSync(join(dir, 'assets', 'images', 'logo.png'), 'not really a png');
  writeFileSync(join(dir, PACKED_BUNDLE), PACKED_SOURCE);
  writeFileSync(join(dir, `${PACKED_BUNDLE}.br`), brotliCompressSync(PACKED_SOURCE));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  const db = openDb(':memory:');
  await migrate(db);
  app = buildApp({ db, publicUrl: 'http://10.0.0.5:4873/', clientDir: dir });
  // A page of the bank's payment flow, as a payment route would declare it.
  app.get('/bank/page', { config: { bankPage: true } }, async (_request, reply) =>
    reply.type('text/html').send('<p>banka</p>'),
  );
  await app.ready();
});
// The app is closed before its client directory is taken away.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Turns "object-src 'none'; base-uri 'self'" into a map of directive name to source list, here
 * 'object-src' to ["'none'"]. A missing header becomes the text "undefined", so looking up a
 * directive gives undefined and the comparison fails instead of throwing.
 */
const policyOf = (header: unknown): Map<string, string[]> =>
  new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );

describe('security headers', () => {
  it.each([
    ['the client page', '/'],
    ['a deep link of the client', '/HomeScreen'],
    ['a backend answer', '/api/Category/MainCategoryList'],
  ])('are on %s', async (_case, url) => {
    // The status is left unchecked: the headers are set in an `onRequest` hook, before any handler
    // runs, so they do not depend on how the call turns out.
    const res = await app.inject({ method: url.startsWith('/api/') ? 'POST' : 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    // No origin asked: no CORS grant; plain HTTP: no HSTS.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // Helmet sends this header by default; `commonHeaders` deletes it and sets its own only behind
    // TLS.
    expect(res.headers['strict-transport-security']).toBeUndefined();
    // The Android app reads product pictures from another origin.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(policyOf(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"]);
  });

  it('let the client load its own scripts, the backend and product pictures, and frame the bank page', async () => {
    const policy = policyOf(
      (await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    // `publicUrl` was given with a trailing slash; the policy holds its origin, which has none.
    const backend = 'http://10.0.0.5:4873';
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The bundles, the compiling of the barcode reader's WebAssembly (no JavaScript eval), and by
    // its hash the bridge the app adds to the bank page: nothing inline else.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/),
    ]);
    // An exact list: one more origin the client may call would fail here, while the picture and
    // frame lists below only name what must be among them.
    expect(policy.get('connect-src')).toEqual(["'self'", backend]);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", backend]));
    expect(policy.get('frame-src')).toEqual(expect.arrayContaining([backend, 'data:', 'blob:']));
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // A plain-HTTP dealer server must not have its calls turned into HTTPS ones.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  // Two hooks set the policy for this route: the app-wide one first, then the route's own, which
  // replaces that single header. The other security headers stay, as the last check shows.
  it('give the pages of the bank flow their own policy, which runs their inline scripts', async () => {
    const res = await app.inject({ method: 'GET', url: '/bank/page' });
    const policy = policyOf(res.headers['content-security-policy']);
    // Exact on purpose: browsers ignore 'unsafe-inline' once a hash or nonce stands in the same
    // list.
    expect(policy.get('script-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('frame-ancestors')).toContain("'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('CORS', () => {
  it('is on backend calls only: a client file varies by no origin, so the service worker finds its copy', async () => {
    const origin = 'https://localhost';
    const call = await app.inject({
      method: 'POST',
      url: '/api/Category/MainCategoryList',
      headers: { origin },
    });
    expect(call.headers['access-control-allow-origin']).toBe(origin);
    // The picture does not exist, so this also covers a 404, which must carry no trace of CORS
    // either.
    for (const url of [`/${BUNDLE}`, '/', '/HomeScreen', '/images/products/P-1/1.svg']) {
      const file = await app.inject({ method: 'GET', url, headers: { origin } });
      expect(file.statusCode).toBe(url.startsWith('/images/') ? 404 : 200);
      expect(String(file.headers.vary ?? '')).not.toMatch(/origin/i);
      expect(file.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  // A grant of undefined means the header has to be absent. The maps address counts as a backend
  // call in `isBackendCall`, so it is granted like those under /api/.
  it.each([
    ['/api/Basket/AddBasket', 204, 'https://localhost'],
    ['/maps/api/distancematrix/json', 204, 'https://localhost'],
    [`/${BUNDLE}`, 404, undefined],
    ['/images/products/P-1/1.svg', 404, undefined],
  ])('answers a preflight to %s with %i and grant %s', async (url, status, grant) => {
    const answer = await app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(grant);
  });
});

describe('behind TLS', () => {
  it('tells browsers to keep to HTTPS for this host alone, and only when told it is behind TLS', async () => {
    const db = openDb(':memory:');
    await migrate(db);
    const secure = buildApp({
      db,
      publicUrl: 'https://bayi.example/',
      clientDir: dir,
      settings: { behindTls: true },
    });
    // One client page and one backend call, as both kinds of answer must carry the header.
    for (const [method, url] of [
      ['GET', '/'],
      ['POST', '/api/Category/MainCategoryList'],
    ] as const) {
      const res = await secure.inject({ method, url });
      // The whole value is compared, so an added `includeSubDomains` would fail: it would bind the
      // dealer's other hosts too.
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
    }
    await secure.close();
  });
});

// /HomeScreen has no file of its own and is answered like the page. No settings.json is written to
// the directory either; its answer carries `no-store`, the default of `commonHeaders`.
describe('caching of the client', () => {
  it.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/HomeScreen', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/settings.json', 'no-store'],
  ])('%s: %s', async (url, cacheControl) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('compression', () => {
  it('sends the build’s brotli copy of a bundle as that bundle, kept as long', async () => {
    const packed = await app.inject({
      method: 'GET',
      url: `/${PACKED_BUNDLE}`,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(packed.headers['content-encoding']).toBe('br');
    // The type must be that of the script, not of a .br file, or the browser would refuse to run
    // it under `nosniff`.
    expect(packed.headers['content-type']).toMatch(/^application\/javascript/);
    expect(packed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `inject` hands over the payload still compressed. Compressing the same text with the same
    // settings gives the same bytes as the file on disk.
    expect(packed.rawPayload.equals(brotliCompressSync(PACKED_SOURCE))).toBe(true);
    const plain = await app.inject({ method: 'GET', url: `/${PACKED_BUNDLE}` });
    expect(plain.body).toBe(PACKED_SOURCE);
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends text of some size as %s when the client takes it', async (encoding, decode) => {
    // Neither of these has a .br copy on disk, so they are compressed while being answered.
    for (const url of ['/', `/${BUNDLE}`]) {
      const plain = await app.inject({ method: 'GET', url });
      const packed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(decode(packed.rawPayload).toString()).toBe(plain.body);
    }
  });

  it('leaves short answers and clients that take no compression alone', async () => {
    const short = await app.inject({
      method: 'GET',
      url: '/settings.json',
      headers: { 'accept-encoding': 'br' },
    });
    expect(short.headers['content-encoding']).toBeUndefined();
    // This bundle is over 5000 characters, so it is the missing accept-encoding, not its size,
    // that leaves it uncompressed.
    const plain = await app.inject({ method: 'GET', url: `/${BUNDLE}` });
    expect(plain.headers['content-encoding']).toBeUndefined();
  });
});
