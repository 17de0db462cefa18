/*
 * Checks the HTTP behaviour of the assembled app: body parsing, the envelope and content type of
 * answers, CORS, settings.json, product pictures and the built client. Backend calls go to one
 * shared server, started once with a small category of two products. Requests that need exact
 * headers, methods or raw bytes are injected straight into the app. Cases that need a damaged
 * database, other settings or a client folder build an app of their own, so the shared one keeps
 * working for the rest.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openDb } from './db/db';
import { migrate } from './db/migrate';
import { seedDatabase } from './db/seed';
import { insertCategory, PUBLIC_URL, startTestServer, type TestServer } from './test/fixture';

const JSON_UTF8 = 'application/json; charset=utf-8';
const LIST = '/api/Stock/SearchStockCardList';

let server: TestServer;
/**
 * Names the category inserted below; cases that need another value spread this object and override
 * one field, so it must stay unchanged itself.
 */
const listQuery = { sysCategoryCode: '7001', prevalentCode: '120.34.001', sortIndex: '2' };

beforeAll(async () => {
  server = await startTestServer({
    prepare: async (db) =>
      await insertCategory(db, 7001, [
        { code: 'P-1', name: 'Kırmızı Boya', props: { Renk: 'Kırmızı' } },
        { code: 'P-2', name: 'Mavi Boya', props: { Renk: 'Mavi' } },
      ]),
  });
});

describe('request bodies', () => {
  // The JSON parser trims the text and turns '' and 'null' into an undefined body, so '  null \n'
  // takes that path too. '[]' is parsed as ordinary JSON and reaches the route as an empty array,
  // which must also filter nothing.
  it.each([
    ['an empty body', ''],
    ['the literal null', 'null'],
    ['null with blanks', '  null \n'],
    ['an empty list', '[]'],
  ])('takes %s as no filter', async (_case, rawBody) => {
    const res = await server.call(LIST, { query: listQuery, rawBody });
    expect(res.status).toBe(200);
    expect((res.json as { data: Array<{ cKodMal: string }> }).data.map((p) => p.cKodMal)).toEqual([
      'P-1',
      'P-2',
    ]);
  });

  // JSON.parse throws on these bodies, and the parser's error carries status 400 plus a code that
  // selects the body message instead of the general 400 text. 'nul' is one letter short of the
  // accepted 'null'.
  it.each([
    ['a guarded call', LIST, '{"cOzellik": '],
    ['the login', '/api/Account/Token', "{username:'demo'}"],
    ['a call without a body of its own', '/api/Category/MainCategoryList', 'nul'],
  ])('answers 400 with an envelope to a body that is not JSON on %s', async (_case, path, rawBody) => {
    const res = await server.call(path, { query: path === LIST ? listQuery : undefined, rawBody });
    expect(res.status).toBe(400);
    expect(res.headers['content-type']).toBe(JSON_UTF8);
    expect(res.json).toEqual({ message: 'Geçersiz istek gövdesi', result: false, data: null });
  });

  it('reads a body declared with charset=utf-8 as UTF-8', async () => {
    // The dotless ı takes two bytes in UTF-8. Decoded with another charset, the filter value would
    // no longer equal the stored property and P-1 would be missing from the list.
    const res = await server.call(LIST, {
      query: listQuery,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      rawBody: JSON.stringify([{ cOzellik: 'Renk', cDeger: 'Kırmızı' }]),
    });
    expect((res.json as { data: Array<{ cKodMal: string }> }).data.map((p) => p.cKodMal)).toEqual(['P-1']);
  });
});

describe('answers', () => {
  // Each case holds a function, not a result, because this table is built while tests are
  // collected, before beforeAll has assigned the server.
  it.each([
    ['an envelope', () => server.call('/api/Category/MainCategoryList')],
    ['the login record', () => server.call('/api/Account/Token', { token: null, body: {} })],
    ['a 401', () => server.call('/api/Category/MainCategoryList', { token: null })],
    ['a refusal', () => server.call(LIST, { query: { ...listQuery, sortIndex: '9' } })],
    ['an unknown backend call', () => server.call('/api/Nothing/Here')],
  ])('declare UTF-8 JSON for %s', async (_case, send) => {
    const res = await send();
    expect(res.headers['content-type']).toBe(JSON_UTF8);
    expect(res.json).toBeTypeOf('object');
  });

  it('answers an unknown backend call with 404 and an envelope', async () => {
    const res = await server.call('/api/Nothing/Here');
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ result: false, data: null });
  });

  it('turns an unexpected failure of a known call into a 200 refusal, never a 500', async () => {
    // Dropping a table would break later cases on the shared server, so this one gets its own.
    const broken = await startTestServer();
    await broken.db.exec('DROP TABLE special_prices');
    // Category 7001 exists only where the prepare step inserted it, hence another code here.
    const res = await broken.call(LIST, { query: { ...listQuery, sysCategoryCode: '1101' } });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ message: 'Beklenmeyen bir hata oluştu', result: false, data: null });
  });
});

describe('calls from another origin', () => {
  it("answers the preflight of a guarded call from the app's web view without a token", async () => {
    // Browsers send a preflight without the authorization header. If the session check answered it
    // with 401, the browser would never send the real call.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/Basket/BasketList?prevalentCode=120.34.001&currency=USD',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    // Header names are case-insensitive, so the list is lowercased before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  it.each([
    ['an answer', (origin: string) => server.call(LIST, { query: listQuery, headers: { origin } })],
    [
      'a 401, which the client must be able to read',
      (origin: string) => server.call(LIST, { query: listQuery, token: null, headers: { origin } }),
    ],
  ])('lets the granted origins read %s, and no other', async (_case, send) => {
    // The granted origin must come back exactly as sent, not as a wildcard.
    for (const origin of ['https://localhost', 'capacitor://localhost', 'http://127.0.0.1:5173'])
      expect((await send(origin)).headers['access-control-allow-origin']).toBe(origin);
    // An origin includes its port: 5174 is refused although 5173 on the same host is granted. The
    // text 'null' is what browsers send for an opaque origin.
    for (const origin of ['https://evil.example', 'null', 'http://127.0.0.1:5174']) {
      const res = await send(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // Even a refused origin's answer must vary by origin, or a cache could hand it, without the
      // allow header, to a granted one.
      expect(res.headers.vary).toMatch(/origin/i);
    }
  });
});

describe('settings and pictures', () => {
  it.each([
    [
      'its own address and distance stand-in by default',
      undefined,
      {
        // A key of its own for the stand-in, which refuses requests without it.
        mapsApiKey: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
        mapsDistanceMatrixUrl: 'http://127.0.0.1:5173/maps/api/distancematrix/json',
        mapsDirectionsUrl: '',
      },
    ],
    [
      'the maps service a dealer configured',
      {
        apiKey: 'dealer-key',
        distanceMatrixUrl: 'https://maps.example/dm/json',
        directionsUrl: 'https://maps.example/dir/',
      },
      {
        mapsApiKey: 'dealer-key',
        mapsDistanceMatrixUrl: 'https://maps.example/dm/json',
        mapsDirectionsUrl: 'https://maps.example/dir/',
      },
    ],
  ])(
    'serves settings.json naming %s, the public address with a trailing slash',
    async (_, maps, expected) => {
      const db = openDb(':memory:');
      await migrate(db);
      // The public address is given without its trailing slash, which buildApp has to add. The
      // missing client folder keeps static file serving out of this app.
      const app = buildApp({
        db,
        publicUrl: 'http://127.0.0.1:5173',
        clientDir: '/nonexistent',
        settings: maps === undefined ? {} : { maps },
      });
      const res = await app.inject({ method: 'GET', url: '/settings.json' });
      expect(res.headers['content-type']).toBe(JSON_UTF8);
      // With no key configured, 24 random bytes in base64url give 24 × 8 / 6 = 32 characters
      // without padding, the length the default case matches.
      expect(res.json()).toEqual({ baseUrl: 'http://127.0.0.1:5173/', ...expected });
    },
  );

  it('draws the picture a product record points at, with its name escaped', async () => {
    // This renames the product in the shared database for good, so other cases should identify it
    // by code.
    await server.db.run("UPDATE products SET name = 'Vida & Dübel <Set>' WHERE code = 'P-1'");
    const list = await server.api<Array<{ cKodMal: string; cResim: string }>>(LIST, { query: listQuery });
    const picture = list.data.find((p) => p.cKodMal === 'P-1')?.cResim ?? '';
    expect(picture).toBe(`${PUBLIC_URL}images/products/P-1.png`);
    // The record holds an absolute address; only its path is injected.
    const png = await server.app.inject({ method: 'GET', url: new URL(picture).pathname });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG signature starts with a non-text byte, followed by the letters PNG at offsets 1 to 3.
    expect(png.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The drawn picture stays at the name older records carry.
    const res = await server.app.inject({ method: 'GET', url: '/images/products/P-1.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.body).toMatch(/^<svg /);
    expect(res.body).toContain('Vida &amp; Dübel &lt;Set&gt;');
    expect(res.body).not.toContain('<Set>');
  });

  // The first two pass the extension check but match no product; the .gif is refused by its
  // extension although P-1 exists.
  it.each(['/images/products/NOPE.svg', '/images/products/NOPE.png', '/images/products/P-1.gif'])(
    'answers 404 for %s',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    },
  );
});

describe('the built client', () => {
  let dir: string;
  let app: ReturnType<typeof buildApp>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ombrix-client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Ombrix Bayi</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    // A decoy: its address must never reach a client, as the last case checks.
    writeFileSync(join(dir, 'settings.json'), '{"baseUrl":"http://wrong/"}');
    const db = openDb(':memory:');
    await migrate(db);
    await seedDatabase(db, { demoPassword: 'x' });
    // The folder has to exist by now, because buildApp looks for it once, while building.
    app = buildApp({ db, publicUrl: PUBLIC_URL, clientDir: dir });
    await app.ready();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The two paths without a file fall through to the not-found handler, which sends index.html
  // because their last segment has no dot.
  it.each([
    ['/', 'text/html', 'Ombrix Bayi'],
    ['/HomeScreen', 'text/html', 'Ombrix Bayi'],
    ['/catalogue/deep/link', 'text/html', 'Ombrix Bayi'],
    ['/assets/app.js', 'javascript', 'console.log'],
  ])('serves %s', async (url, type, content) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(content);
  });

  // The dot in the first path and the /api/ prefix of the second rule out the page. HTML in place
  // of a missing script would fail in the browser as a syntax error.
  it.each(['/assets/missing.js', '/api/Category/MainCategoryList'])(
    'does not answer %s with the page',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<title>');
    },
  );

  it('answers settings.json itself, not the file in the client folder', async () => {
    // The exact route wins over the static wildcard.
    const res = await app.inject({ method: 'GET', url: '/settings.json' });
    expect(res.json()).toMatchObject({ baseUrl: PUBLIC_URL });
  });
});
