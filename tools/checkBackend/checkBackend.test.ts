/*
 * Runs the checker end to end against a seeded reference backend listening on a free local port,
 * and expects a clean walk first. It then puts a proxy between the two that alters the answers to
 * one chosen call, and expects that call, and no other, to be reported as failing or warned about.
 * One case starts the command as a child process to see its output, exit code and report file, and
 * the last calls the examiner directly with a made-up exchange. The tests share one server and
 * database, so what a writing test records stays there for the ones after it.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asList } from '../../src/api';
import type { TappedCall } from '../../src/api/tap';
import { MainCategoryModel, SubCategoryModel } from '../../src/features/catalogue/models';
import { DEMO_PASSWORD, DEMO_USER, startTestServer, type TestServer } from '../../server/test/fixture';
import { backendCalls, type CallPath } from './calls';
import { examineCall } from './examine';
import { checkBackend, type CallReport, type CheckOptions, type CheckReport } from './run';

// The checker swaps the process's fetch for a recording one while it runs; the spoiling proxy
// forwards with the fetch it was before, so that its own requests are not taken for the app's.
const upstream = globalThis.fetch.bind(globalThis);

/** The first customer has an empty basket; the seed fills the demo representative's basket of this one. */
const FILLED_BASKET_CUSTOMER = '120.34.001';

let server: TestServer;
let base: string;

/**
 * Port 0 lets the system pick a free port, so the address can be read only once listening has
 * begun, which is why it is built inside the callback.
 */
const listen = (s: Server) =>
  new Promise<string>((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}/`)),
  );

// Both variables are filled here, before any test runs. `base` has to wait for `listen`, because
// the server has no address until then.
beforeAll(async () => {
  server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
});
afterAll(() => server.app.close());

/**
 * `more` is spread last, so its keys win over the defaults. The tests that pass neither `write`
 * nor `approve` rely on the checker sending nothing that records.
 */
const run = (baseUrl: string, more: Partial<CheckOptions> = {}) =>
  checkBackend({ baseUrl, user: DEMO_USER, password: DEMO_PASSWORD, ...more });

/**
 * Gives a list because the walk may report the same call more than once.
 */
const reportsOf = (report: CheckReport, call: CallPath) => report.calls.filter((c) => c.call === call);
const texts = (calls: CallReport[]) => calls.flatMap((c) => c.findings.map((f) => f.text));
const checkerFaults = (report: CheckReport) =>
  texts(report.calls).filter((text) => text.startsWith('checker fault'));

/**
 * Reads the database directly rather than through the checker, so the before and after comparison
 * does not depend on the code under test. It takes the demo user's active basket alone, in
 * insertion order, without line ids.
 */
const basketLines = (customer: string) =>
  server.db.all<{ product_code: string; quantity: number; discount_amount: number }>(
    `SELECT i.product_code, i.quantity, i.discount_amount FROM basket_items i JOIN baskets b ON b.id = i.basket_id
     JOIN users u ON u.id = b.user_id WHERE b.customer_code = ? AND b.active = 1 AND u.user_name = ? ORDER BY i.id`,
    [customer, DEMO_USER],
  );

describe('against the reference backend', () => {
  it('every call the app reads answers as the app reads it', async () => {
    const report = await run(base);
    expect(report.broken).toBe(false);
    expect(report.calls.filter((c) => c.verdict === 'fail')).toEqual([]);
    // The walk reaches every call of the table, as a check or as a call it says it left out.
    expect(new Set(report.calls.map((c) => c.call))).toEqual(new Set(Object.keys(backendCalls)));
    // The set comparison above would also hold if every call had been left out, so the calls named
    // here must have been made. Others may appear beside them.
    const checked = report.calls.filter((c) => c.verdict !== 'skipped').map((c) => c.call);
    expect(checked).toEqual(
      expect.arrayContaining([
        'api/Account/Token',
        'api/Stock/SearchStockCardList',
        'api/Order/OrderMonitoringDetail',
        'api/Prevalent/InvoiceDetailModel',
        'api/Payment/CurrencyList',
      ]),
    );
    // Read-only: nothing that records anything was sent.
    const recording = report.calls.filter((c) => 'records' in backendCalls[c.call]);
    // `every` is true for an empty list as well, but the set comparison above has already shown
    // that each recording call has a report.
    expect(recording.every((c) => c.verdict === 'skipped')).toBe(true);
    expect(checkerFaults(report)).toEqual([]);
  });

  it('--write checks the basket calls on the given customer and leaves the basket as it was', async () => {
    const before = await basketLines(FILLED_BASKET_CUSTOMER);
    // The approval is expected to be withheld because of lines already in the basket, so an empty
    // basket here would make the rest of the test meaningless.
    expect(before.length).toBeGreaterThan(0);
    // `approve` is set on purpose: the skipped approval below then comes from the customer's own
    // lines and not from a missing option.
    const report = await run(base, { customer: FILLED_BASKET_CUSTOMER, write: true, approve: true });
    expect(report.broken).toBe(false);
    for (const call of [
      'api/Basket/AddBasket',
      'api/Basket/DiscountBasketItem',
      'api/Basket/DeleteBasketItem',
      'api/Basket/GiveOrder',
    ] as const) {
      expect(reportsOf(report, call).map((c) => c.verdict)).not.toContain('skipped');
      expect(reportsOf(report, call).map((c) => c.verdict)).not.toContain('fail');
    }
    // The basket held the customer's own lines: approving would order them, so it is not sent.
    expect(reportsOf(report, 'api/Basket/ApproveBasket')).toMatchObject([
      { verdict: 'skipped', findings: [{ text: expect.stringMatching(/own lines/) }] },
    ]);
    // Product, quantity, discount and order must all match again after the checker has added,
    // discounted and deleted lines.
    expect(await basketLines(FILLED_BASKET_CUSTOMER)).toEqual(before);
  });

  it('--write --approve sends the order of a basket that held nothing of the customer', async () => {
    const first = 'SELECT code FROM customers ORDER BY code LIMIT 1';
    const customer = (await server.db.get<{ code: string }>(first))!.code;
    // The opposite precondition to the previous test: with no lines of the customer's own in the
    // basket, the checker may approve what it added itself.
    expect(await basketLines(customer)).toEqual([]);
    const orders = async () =>
      (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE customer_code = ?', [
        customer,
      ]))!.n;
    const before = await orders();
    const report = await run(base, { customer, write: true, approve: true });
    // Exactly one approval report, without even a warning; the count below then shows that one
    // order really reached the database.
    expect(reportsOf(report, 'api/Basket/ApproveBasket').map((c) => c.verdict)).toEqual(['ok']);
    expect(report.broken).toBe(false);
    expect(await orders()).toBe(before + 1);
  });
});

// ── a proxy that spoils one call's answers ──

interface Spoil {
  call: CallPath;
  /** Changes the decoded answer; what it returns is sent instead. */
  json?: (answer: { result?: unknown; data?: unknown; message?: unknown }) => unknown;
  /** Sends this text as text/html instead of the answer. */
  html?: string;
  /**
   * Added after the backend has answered, so the time the checker measures is at least this long.
   */
  delayMs?: number;
}

/**
 * Forwards each request to the reference backend and rewrites the answer when the path is the
 * spoilt call's. The upstream status is kept in either case, so a spoilt 200 stays a 200 and the
 * checker has to find the fault in the body, the headers or the time.
 */
async function spoilingProxy(spoil: Spoil): Promise<{ url: string; close: () => Promise<void> }> {
  const proxy = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const headers = Object.fromEntries(
        ['authorization', 'content-type', 'accept'].flatMap((name) => {
          // An absent header is dropped, since `fetch` would otherwise send the word "undefined"
          // as its value.
          const value = req.headers[name];
          return typeof value === 'string' ? [[name, value]] : [];
        }),
      );
      // A request without a body must pass undefined, because `fetch` throws when a GET carries
      // one, even an empty one.
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      const answer = await upstream(new URL(req.url!.slice(1), base), { method: req.method, headers, body });
      let text = await answer.text();
      let type = answer.headers.get('content-type') ?? 'application/json';
      // Call paths have no leading slash and no query, so "/api/Stock/StockCardList?x=1" is cut to
      // "api/Stock/StockCardList" before comparing.
      if (req.url!.slice(1).split('?')[0] === spoil.call) {
        if (spoil.delayMs) await new Promise((resolve) => setTimeout(resolve, spoil.delayMs));
        if (spoil.json) text = JSON.stringify(spoil.json(JSON.parse(text)));
        // The content type changes together with the body, because the expected finding quotes
        // both.
        if (spoil.html !== undefined) [text, type] = [spoil.html, 'text/html; charset=utf-8'];
      }
      // Just the content type is passed on. `fetch` has already decoded the body, so the upstream
      // encoding and length headers might no longer describe what is sent.
      res.writeHead(answer.status, { 'content-type': type });
      res.end(text);
    });
  });
  const url = await listen(proxy);
  return { url, close: () => new Promise((resolve) => proxy.close(() => resolve())) };
}

type Rows = Array<Record<string, unknown>>;

/**
 * `finding` must match a whole finding text or its start, and `verdict` is what the call as a
 * whole must get. `slowMs` replaces the checker's limit where a row sets it.
 */
const spoils: Array<Spoil & { name: string; finding: RegExp; verdict: 'fail' | 'warn'; slowMs?: number }> = [
  {
    name: 'a number sent as text',
    call: 'api/Stock/StockCardList',
    // Changes the first row alone, so the answer needs at least one. The app's list reader then
    // refuses the whole list, and the examiner retries element by element to find the place, which
    // gives `data[0]`.
    json: (answer) => {
      const rows = answer.data as Rows;
      rows[0].nStokMiktari = String(rows[0].nStokMiktari);
      return answer;
    },
    finding: /^field data\[0\]\.nStokMiktari: text found, read as number$/,
    verdict: 'fail',
  },
  {
    name: 'a missing field',
    call: 'api/Order/OrderMonitoringDetail',
    // The field goes from every line, so the absent count equals the asked count, as in "missing
    // in 3 of 3"; the `\1` in the pattern demands that equality. The reader accepts the gap, hence
    // a warning.
    json: (answer) => {
      for (const line of answer.data as Rows) delete line.cMalAdi;
      return answer;
    },
    finding: /^field data\[\]\.cMalAdi: missing in (\d+) of \1, the screen shows it empty$/,
    verdict: 'warn',
  },
  {
    name: 'an envelope without result',
    call: 'api/Category/MainCategoryList',
    // `data` is still intact, but the examiner stops at the missing key before reading it.
    json: ({ data, message }) => ({ data, message }),
    finding: /^envelope without "result"/,
    verdict: 'fail',
  },
  {
    name: 'an answer outside the envelope',
    call: 'api/Prevalent/PrevalentGroupList',
    json: ({ data }) => data,
    finding: /^answer outside the envelope: a list/,
    verdict: 'fail',
  },
  {
    name: 'a 200 with an HTML page',
    call: 'api/Payment/CurrencyList',
    html: '<!DOCTYPE html><html><body>Bakımdayız</body></html>',
    finding: /^not JSON \(content type text\/html; charset=utf-8\), begins "<!DOCTYPE html>/,
    verdict: 'fail',
  },
  {
    name: 'a slow answer',
    call: 'api/Stock/PropertyAndValueList',
    delayMs: 1200,
    slowMs: 1000,
    finding: /^slow: \d+\.\d s$/,
    verdict: 'warn',
  },
];

describe('behind a proxy that spoils one call', () => {
  // The name is repeated as the first element just to fill `%s` in the title.
  it.each(spoils.map((s) => [s.name, s] as const))('%s is caught and names its call', async (_, spoil) => {
    const proxy = await spoilingProxy(spoil);
    try {
      const report = await run(proxy.url, { slowMs: spoil.slowMs });
      const [spoilt] = reportsOf(report, spoil.call);
      expect(spoilt.verdict).toBe(spoil.verdict);
      expect(texts([spoilt])).toContainEqual(expect.stringMatching(spoil.finding));
      // Only the spoilt call fails, and a failing call names the screens it breaks.
      expect(report.calls.filter((c) => c.verdict === 'fail').map((c) => c.call)).toEqual(
        spoil.verdict === 'fail' ? [spoil.call] : [],
      );
      // A warning leaves the backend unbroken and names no screens; a failure does both the other
      // way round.
      expect(report.broken).toBe(spoil.verdict === 'fail');
      expect(spoilt.breaks).toEqual(spoil.verdict === 'fail' ? backendCalls[spoil.call].screens : []);
      // When the app's reader refuses an answer, the table's reader has to refuse it too, or the
      // examiner would add a checker fault.
      expect(checkerFaults(report)).toEqual([]);
    } finally {
      await proxy.close();
    }
  });

  it('the command prints each call, names the broken screens, writes the report and exits 1', async () => {
    const proxy = await spoilingProxy({
      call: 'api/Category/MainCategoryList',
      json: ({ data }) => ({ data }),
    });
    const file = join(mkdtempSync(join(tmpdir(), 'check-backend-')), 'report.json');
    try {
      // The path to `tsx` is relative, so the tests must run from the project root. The password
      // travels in the environment, not among the arguments.
      const command = promisify(execFile)(
        join('node_modules', '.bin', 'tsx'),
        ['tools/checkBackend/main.ts', proxy.url, '--user', DEMO_USER, '--json', file],
        { env: { ...process.env, OMBRIX_CHECK_PASSWORD: DEMO_PASSWORD } },
      );
      // `execFile` rejects on a non-zero exit, with the code and output on the error. Success
      // becomes undefined, so an exit code of 0 fails the next expectation.
      const failed = await command.then(
        () => undefined,
        (error: { code: number; stdout: string }) => error,
      );
      expect(failed?.code).toBe(1);
      const out = failed?.stdout ?? '';
      expect(out).toMatch(/\[ 1\] ok {3}api\/Account\/Token/);
      expect(out).toMatch(/FAIL api\/Category\/MainCategoryList/);
      expect(out).toMatch(/bozulur \/ breaks: Kategoriler \(categories\)/);
      expect(out).not.toContain(DEMO_PASSWORD);
      const report = JSON.parse(readFileSync(file, 'utf8')) as CheckReport;
      expect(report.broken).toBe(true);
      expect(reportsOf(report, 'api/Category/MainCategoryList')[0].verdict).toBe('fail');
      expect(readFileSync(file, 'utf8')).not.toContain(DEMO_PASSWORD);
    } finally {
      await proxy.close();
    }
  });
});

describe("the checker's readers", () => {
  it("a table reader that reads otherwise than the app's service is reported as the checker's fault", () => {
    // One element is needed: an empty list reads as an empty list under either model, and no
    // difference could show.
    const data = [{ cKategori: 'Boya & Vernik' }];
    const exchange = {
      url: base,
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      text: JSON.stringify({ result: true, data, message: null }),
      ms: 1,
    };
    const read = (kind: TappedCall['kind']) => {
      // Stands in for what the service would give the screen, read with the same kind the examiner
      // receives. The examiner then reads `data` again through the table, which uses
      // `MainCategoryModel`, and compares the two.
      const value = kind.fromEnvelope({ result: true, data });
      return examineCall('api/Category/MainCategoryList', { path: '', kind }, exchange, value, {
        slowMs: 1000,
      }).findings.map((f) => f.text);
    };
    const fault = expect.stringMatching(/^checker fault/);
    expect(read(asList(MainCategoryModel))).not.toContainEqual(fault);
    expect(read(asList(SubCategoryModel))).toContainEqual(fault);
  });
});
