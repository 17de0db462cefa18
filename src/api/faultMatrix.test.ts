/*
 * Drives a table of service calls through broken answers and checks both the value a call resolves
 * to and how often the expired-login handler ran. The function matrix crosses the rows of one
 * result kind with the shared transport faults and with the readable but wrong bodies of that
 * kind. Each case goes through run, which sets up the answer on the scripted backend before it
 * starts the call. The later suites turn the question round: good answers must be read, the login
 * call keeps rules of its own, and random answers must still give a value of the right shape.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { basketServices } from '../features/basket/basketServices';
import { BasketModel, GiveOrderModel } from '../features/basket/models';
import { categoryServices } from '../features/catalogue/categoryServices';
import { StockCardDetailModel } from '../features/catalogue/models';
import { stockServices } from '../features/catalogue/stockServices';
import { loginServices } from '../features/auth/loginServices';
import { prevalentServices } from '../features/customers/prevalentServices';
import { NoteMoment, type PrevalentNoteModel } from '../features/notes/models';
import { noteServices } from '../features/notes/noteServices';
import type { DoPaymentModel, ReceiptModel } from '../features/payments/models';
import { orderServices } from '../features/orders/orderServices';
import { paymentServices } from '../features/payments/paymentServices';
import { prevalentExtractServices } from '../features/statement/prevalentExtractServices';
import { AccountExtractModel, InvoiceDetailModel } from '../features/statement/models';
import { refusedBaseUrl, withScriptedBackend, type ScriptedAnswer } from '../test/scriptedServer';
import { setExpiredLoginHandler } from './expiredLogin';
import { resetOfflineOwner } from './offline';
import { REQUEST_TIMEOUT_MS } from './request';
import type { Failure } from './resultKinds';
import { setSettings } from './settings';

/**
 * Every service call against every way an answer can go wrong: each yields its documented
 * default, never throws, and only 401, 404 and 500 count as an expired login.
 *
 * A new service call is one row in the table of its result kind: a name, the call, and one key
 * of its record with a valid value (the matrix checks that a good answer is read, and sends the
 * same key with a value of another JSON type). A list of plain values gives one such value.
 */
type Sample = Record<string, unknown>;

/**
 * A row without a sample serves the envelope and flag kinds, where one good answer fits all rows.
 */
interface Row {
  name: string;
  /**
   * A function and not a promise, so that the request starts only after run has set up the answer.
   */
  call: () => Promise<unknown>;
  /** What the call yields on a failure of this kind; the kind's own default when absent. */
  fallback?: (failure: Failure) => unknown;
}
/**
 * A string sample stands for one plain list element. It has no key to mistype, so wrongTyped swaps
 * the element itself.
 */
interface ReadRow extends Row {
  sample: Sample | string;
}

/**
 * The sample is one element; the cases wrap it in a list themselves. On any fault these rows are
 * expected to give an empty list.
 */
const listRows: ReadRow[] = [
  { name: 'categorylist', call: () => categoryServices.categorylist(), sample: { cKategori: 'Boya' } },
  {
    name: 'subCategorylist',
    call: () => categoryServices.subCategorylist('Boya'),
    sample: { hasMenu: true },
  },
  {
    name: 'sysCategorylist',
    call: () => categoryServices.sysCategorylist('Boya', 'İç Cephe'),
    sample: { nKodSistematikKategori: 4 },
  },
  {
    name: 'stockSearchList',
    call: () => stockServices.stockSearchList(4, 'C-1', 0, []),
    sample: { nFiyat: 12.5 },
  },
  {
    name: 'getPrevalentList',
    call: () => prevalentServices.getPrevalentList('a'),
    sample: { cKodHesap: 'C-1' },
  },
  {
    name: 'getPrevalentGroupList',
    call: () => prevalentServices.getPrevalentGroupList('a'),
    sample: { cHesapAdi: 'Yıldız Boya' },
  },
  {
    name: 'stockList',
    call: () => stockServices.stockList('boya & astar', 'C-1'),
    sample: { cKodMal: 'M-1' },
  },
  {
    name: 'productPropertyValueList',
    call: () => stockServices.productPropertyValueList(4, 'C-1'),
    sample: { degerleri: ['Beyaz', 'Gri'] },
  },
  {
    name: 'orderMonitoringList',
    // Months count from 0 in Date, so this is 1 to 31 March 2021.
    call: () => orderServices.orderMonitoringList('C-1', new Date(2021, 2, 1), new Date(2021, 2, 31)),
    sample: { nKodSiparisler: 17 },
  },
  {
    name: 'orderMonitoringItemList',
    call: () => orderServices.orderMonitoringItemList('17'),
    sample: { nKalan: 2.5 },
  },
  {
    name: 'prevalentCardRateList',
    call: () => paymentServices.prevalentCardRateList('C-1', 100),
    sample: { nAy: 3 },
  },
  { name: 'takeCurrencyList', call: () => paymentServices.takeCurrencyList(), sample: 'TL' },
  {
    name: 'prevalentExtractList',
    call: () => prevalentExtractServices.prevalentExtractList('C-1'),
    sample: { cHesapParaBirimi: 'USD' },
  },
];

/**
 * empty is called while a case runs and its record is compared by value, so the service may return
 * another instance than the one compared with.
 */
const recordRows: Array<ReadRow & { empty: () => unknown }> = [
  {
    name: 'getBasketList',
    call: () => basketServices.getBasketList('C-1', 'USD'),
    empty: BasketModel.empty,
    sample: { nKodSepet: 9 },
  },
  {
    name: 'giveOrder',
    call: () => basketServices.giveOrder(9, 'C-1'),
    empty: GiveOrderModel.empty,
    sample: { cSevkUnvani: 'Merkez' },
  },
  {
    name: 'stockDetail',
    call: () => stockServices.stockDetail('M-1'),
    empty: StockCardDetailModel.empty,
    sample: { stockCardTecnicalInfoList: [{ cOzellik: 'Renk', cDeger: 'Beyaz' }] },
  },
  {
    name: 'accountSectionDetail',
    // The range is 1 January to 31 December 2021, as months count from 0.
    call: () =>
      prevalentExtractServices.accountSectionDetail(
        'C-1',
        'TL',
        1,
        new Date(2021, 0, 1),
        new Date(2021, 11, 31),
      ),
    empty: AccountExtractModel.empty,
    sample: { openInvoices: [{ cEvrakNo: 'F-1', selected: false }] },
  },
  {
    name: 'invoiceDetail',
    call: () => prevalentExtractServices.invoiceDetail(41),
    empty: InvoiceDetailModel.empty,
    sample: { cFaturaNo: 'F-41' },
  },
];

/** The bodies of the recording calls; what they hold does not change how a failure reads. */
const chequeReceipt: ReceiptModel = {
  cKodHesap: 'C-1',
  nTutar: 250,
  nKaynakEvrakTipi: 22,
  cCekNo: 'Ç-7',
  cBanka: 'Banka',
  cSube: 'Şube',
  cSehir: 'İzmir',
  cCekinBorclusu: 'Borçlu',
  cAciklama: '',
  cParaBirimi: 'TL',
  nKendiCirolu: 0,
  dVadeTarihi: '2021-04-05T00:00:00.000',
};
// No card data at all: the matrix looks at the answer, never at the request.
const cardPayment: DoPaymentModel = {
  cKartSahibi: '',
  cKartNo: '',
  nYil: '',
  nAy: '',
  nOdemeTutari: 100,
  nKodPosHesaplari: 1,
  cCVV: '',
  nTaksitSayisi: 1,
  cKodHesap: 'C-1',
  nGonderilecekTaksitSayisi: 1,
  nEklenenTaksitSayisi: 0,
  nKodHesapBolumu: 1,
  cSecilenKrediKarti: null,
  nEstKod: null,
};
/**
 * 5 March 2021; the plan time of the note below is derived from this same moment.
 */
const meeting = NoteMoment.ofDay(new Date(2021, 2, 5));
const visitNote: PrevalentNoteModel = {
  cKodHesap: 'C-1',
  cGorusulenKisi: 'Ayşe',
  cGorusmeTipi: 'Ziyaret',
  dGorusmeTarihSaati: meeting,
  cKonu: 'Konu',
  cGorusmeNotu: 'Not',
  cPlan: '',
  dPlanTarihSaati: NoteMoment.planAfter(meeting),
  lPlan: false,
};

/**
 * A fault gives {} here unless the row brings a fallback, which savePrevalentNote alone does. Even
 * that row must give {} for a readable 200 "{}", because matrix asks the fallback only when the
 * case has a failure.
 */
const envelopeRows: Row[] = [
  { name: 'dicountProductItem', call: () => basketServices.dicountProductItem(3, 'C-1', 10) },
  { name: 'savePrevalentOrder', call: () => basketServices.savePrevalentOrder({ cKodHesap: 'C-1' }) },
  { name: 'doPayment', call: () => paymentServices.doPayment(cardPayment) },
  { name: 'saveReceiptData', call: () => paymentServices.saveReceiptData(chequeReceipt) },
  {
    name: 'savePrevalentNote',
    // Three outcomes are told apart: 401 gives the plain {}, 403 gives the bare text, and a
    // refused connection or an unreadable body gives the text, one blank and then at least one
    // visible character.
    call: () => noteServices.savePrevalentNote(visitNote),
    // The note screen shows these texts; a broken call's own text follows the blank.
    fallback: (failure) =>
      failure.kind === 'expired'
        ? {}
        : failure.kind === 'status'
          ? { result: false, data: false, message: 'Hata Oluştu' }
          : { result: false, data: false, message: expect.stringMatching(/^Hata Oluştu \S/) },
  },
];

/**
 * A refusal by the backend and a broken call both come out as false, so the value alone does not
 * tell them apart.
 */
const flagRows: Row[] = [
  { name: 'addProductBasket', call: () => basketServices.addProductBasket('C-1', 'M-1', 1) },
  { name: 'deleteBasketItem', call: () => basketServices.deleteBasketItem(3) },
];

/** How an answer goes wrong, and which failure the call then meets. */
interface Fault {
  /**
   * The login suite filters by this text, so renaming the wrong-typed envelope key fault without
   * changing the filter would bring that case into the login run.
   */
  name: string;
  /**
   * A refused connection is no answer a server could be told to give, so run changes the base URL
   * for it.
   */
  answer: ScriptedAnswer | 'refused';
  /**
   * Passed to the row's fallback, and its kind also decides whether the login handler must have
   * run.
   */
  failure: Failure;
}

/**
 * The thrown value stays undefined because it differs from fault to fault, and the one fallback in
 * the tables looks at kind alone.
 */
const error: Failure = { kind: 'error', error: undefined };
/**
 * The answers with a bad status carry a good envelope. A flag call that ignored the status would
 * therefore give true where false is expected. For a list call a 403 would not show this, since
 * the empty data equals the default.
 */
const transportFaults: Fault[] = [
  {
    name: 'a body that is not JSON',
    answer: { body: '<html>Hata</html>', contentType: 'text/html' },
    failure: error,
  },
  { name: 'JSON that is no object', answer: { body: '[{"result":true}]' }, failure: error },
  { name: 'an empty body', answer: { body: '' }, failure: error },
  { name: 'a wrong-typed envelope key', answer: { body: '{"result":"true","data":[]}' }, failure: error },
  ...[401, 404, 500].map((status) => ({
    name: `status ${status}`,
    answer: { status, body: '{"result":true,"data":[]}' },
    failure: { kind: 'expired', status } as const,
  })),
  ...[403, 502].map((status) => ({
    name: `status ${status}`,
    answer: { status, body: '{"result":true,"data":[]}' },
    failure: { kind: 'status', status } as const,
  })),
  { name: 'a refused connection', answer: 'refused', failure: error },
  { name: '30 s of silence', answer: { hang: true }, failure: error },
];

/** Envelopes read with status 200 that still give the kind's default. */
const body = (envelope: unknown): ScriptedAnswer => ({ body: JSON.stringify(envelope) });
/**
 * The result always has another JSON type than the input: 'Boya' becomes 5, 12.5 becomes '12.5',
 * true becomes 'true', and a list, an object or null becomes 'x'. A reader that quietly turned
 * '12.5' back into a number would fail its case.
 */
const otherType = (value: unknown) =>
  typeof value === 'string'
    ? 5
    : typeof value === 'number'
      ? String(value)
      : typeof value === 'boolean'
        ? 'true'
        : 'x';
/**
 * All keys are mistyped together. The samples above have one key each, so a failing case points at
 * that key; add a second key and it no longer does. The plain sample 'TL' becomes 5.
 */
const wrongTyped = (sample: Sample | string) =>
  typeof sample === 'string'
    ? otherType(sample)
    : Object.fromEntries(Object.entries(sample).map(([key, value]) => [key, otherType(value)]));

/**
 * Filled in by the callback below. The tables and cases are built before the tests run and so must
 * not touch it; it is read inside tests only.
 */
let server: Parameters<Parameters<typeof withScriptedBackend>[1]>[0];
/**
 * The calls of this spy are counted exactly, as 0 or 1, so a test has to start with a spy that has
 * none.
 */
let expired: ReturnType<typeof vi.fn<() => void>>;
withScriptedBackend('tok', (s, e) => {
  server = s;
  expired = e;
});

// No representative is signed in, so neither the device cache nor the outbox takes part: the
// defaults above are what a call gives on its own (both have tests of their own).
beforeEach(() => resetOfflineOwner());
// The silent answer leaves setTimeout faked, also when its test fails half-way. Without this,
// timers in later tests would never fire by themselves.
afterEach(() => vi.useRealTimers());

/** Runs the call against one scripted answer; a silent answer waits out the time-out. */
async function run(row: Row, answer: ScriptedAnswer | 'refused'): Promise<unknown> {
  if (answer === 'refused') {
    // Awaited before the call starts, so that the request already goes to the refusing address.
    setSettings({ baseUrl: await refusedBaseUrl() });
    return row.call();
  }
  // Set before the call, since the request may reach the server as soon as it is sent.
  server.answer(answer);
  if (!answer.hang) return row.call();
  // The timers are faked before the call, because a time-out already started on the real clock
  // could not be advanced. Only these two are faked: the loop below needs a real setImmediate to
  // let the network traffic go on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Taken before the call, as the loop waits for this count to change: with 2 requests seen so far
  // it ends at the third.
  const seen = server.seen.length;
  const pending = row.call();
  // The silence starts once the backend has the request.
  while (server.seen.length === seen) await new Promise((resolve) => setImmediate(resolve));
  // The async form lets promise callbacks run between timers, so the call can react to its
  // time-out and settle.
  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  return pending;
}

/**
 * Registers one test per row and fault. A list row meets the 11 transport faults and 5 faults of
 * its own, so the 13 list rows give 208 tests. readFaults takes the row because most of its bodies
 * are built from the row's sample.
 */
function matrix<R extends Row>(
  kind: string,
  rows: R[],
  defaultOf: (row: R) => unknown,
  readFaults: (row: R) => Array<[string, ScriptedAnswer]>,
) {
  // The faults of a readable body carry no failure. That sends them to the kind's default below
  // and demands that the login handler stays unused.
  const cases = rows.flatMap((row) => [
    ...transportFaults.map((fault) => ({
      row,
      fault: fault.name,
      answer: fault.answer,
      failure: fault.failure,
    })),
    ...readFaults(row).map(([fault, answer]) => ({ row, fault, answer, failure: undefined })),
  ]);
  describe(`${kind}: every failure gives the default`, () => {
    it.each(cases.map((c) => [c.row.name, c.fault, c] as const))('%s × %s', async (_, __, c) => {
      // The fallback has a say for transport faults only, since it needs a failure to look at.
      const expected = c.failure && c.row.fallback ? c.row.fallback(c.failure) : defaultOf(c.row);
      // A call that rejects fails here too, which is how the rule that no call throws is checked.
      await expect(run(c.row, c.answer)).resolves.toEqual(expected);
      // Exactly once for 401, 404 and 500: a second call of the handler would fail the case as
      // much as none.
      expect(expired).toHaveBeenCalledTimes(c.failure?.kind === 'expired' ? 1 : 0);
    });
  });
}

// In the last case a good element stands before the mistyped one, so a single bad element must
// cost the whole list: the result is [] and not the one good record.
matrix(
  'list of records',
  listRows,
  () => [],
  (row) => [
    ['200 "{}"', body({})],
    ['result false', body({ result: false, data: [row.sample] })],
    ['data an object, not a list', body({ result: true, data: row.sample })],
    ['an element that is no object', body({ result: true, data: [7] })],
    ['a wrong-typed key', body({ result: true, data: [row.sample, wrongTyped(row.sample)] })],
  ],
);

// The record sent with result false would read well by itself, so that case shows that result is
// heeded before data.
matrix(
  'one record',
  recordRows,
  (row) => row.empty(),
  (row) => [
    ['200 "{}"', body({})],
    ['result false', body({ result: false, data: row.sample })],
    ['data a list, not an object', body({ result: true, data: [row.sample] })],
    ['data a plain value', body({ result: true, data: 'Tamam' })],
    ['a wrong-typed key', body({ result: true, data: wrongTyped(row.sample) })],
  ],
);

// Just one fault, because a false result with a message is a proper answer for this kind and is
// passed on as it came.
matrix(
  'envelope',
  envelopeRows,
  () => ({}),
  () => [['200 "{}"', body({})]],
);

// The last case puts a true data beside a null result: the flag must come from result and from
// nothing else.
matrix(
  'flag',
  flagRows,
  () => false,
  () => [
    ['200 "{}"', body({})],
    ['result false', body({ result: false })],
    ['result null', body({ result: null, data: true })],
  ],
);

describe('a good answer is read, so the defaults above are no accident', () => {
  it.each(listRows.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    server.envelope({ result: true, data: [row.sample] });
    // A record may have further fields besides the sample's key, so it is matched loosely, while a
    // plain string must be equal. The list around it is compared exactly, so one element in must
    // give one element out.
    const read = typeof row.sample === 'string' ? row.sample : expect.objectContaining(row.sample);
    expect(await row.call()).toEqual([read]);
  });
  it.each(recordRows.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    server.envelope({ result: true, data: row.sample });
    expect(await row.call()).toEqual(expect.objectContaining(row.sample));
  });
  it.each(envelopeRows.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    // A refusal goes through whole, message and data included, whereas lists and records drop the
    // data of a false result.
    server.envelope({ result: false, message: 'Olmadı', data: 3 });
    expect(await row.call()).toEqual({ result: false, message: 'Olmadı', data: 3 });
  });
  it.each(flagRows.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    server.envelope({ result: true });
    expect(await row.call()).toBe(true);
  });
});

describe('the login call, by its own rules: no record on any failure, never an expired login', () => {
  const login = () => loginServices.userLogin('demo', 'parola');
  // The login record is read from the top level of the body, not from an envelope's data. So the
  // shared fault with a mistyped result is left out, and a mistyped accessToken takes its place.
  it.each([
    ...transportFaults
      .filter((f) => f.name !== 'a wrong-typed envelope key')
      .map((f) => [f.name, f.answer] as const),
    ['a wrong-typed key', body({ accessToken: 5, authendicated: true })] as const,
  ])('%s', async (_, answer) => {
    await expect(run({ name: 'userLogin', call: login }, answer)).resolves.toBeUndefined();
    expect(expired).not.toHaveBeenCalled();
  });
});

/**
 * Any answer at all, decoded or not: no reader lets an error escape its call, and a call's value
 * always has its kind's shape.
 */
describe('fuzzed answers never throw past the reader', () => {
  // The rows' keys, and keys of nested records and dates, so that deeper readers are reached.
  const nested = [
    'dTarihSaat',
    'sepetKalem',
    'sepetToplam',
    'stokKart',
    'lstAdres',
    'lstSevkSekli',
    'lstSevkYeri',
  ];
  const keys = [
    ...[...listRows, ...recordRows].flatMap((row) =>
      typeof row.sample === 'string' ? [] : Object.keys(row.sample),
    ),
    ...nested,
  ];
  // The constants are values that real fields accept, such as a date-time text or an integer.
  // Purely random values would mostly stop a reader at its first type check.
  const value = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constantFrom('2021-03-05T10:00:00', 'x', 1.5, 2));
  // Known keys are mixed with random ones, because a random string hardly ever names a field and a
  // record of unknown keys would leave the field readers idle.
  const record = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), value, { maxKeys: 6 });
  // Lists, records and other values all occur here whatever the row's kind is, so list calls also
  // get records and record calls get lists.
  const data = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    record,
    fc.array(fc.oneof(record, value), { maxLength: 4 }),
  );
  // With no key required, any of the three may be missing, and {} is among the envelopes too.
  const envelope = fc.record(
    { result: fc.oneof(fc.boolean(), fc.jsonValue({ maxDepth: 1 })), message: value, data },
    { requiredKeys: [] },
  );
  // With 200 listed three times among six entries, about half of the answers get as far as having
  // their body read.
  const answer = fc.record({
    status: fc.constantFrom(200, 200, 200, 401, 403, 500),
    text: fc.oneof(
      envelope.map((e) => JSON.stringify(e)),
      fc.string(),
      fc.json(),
    ),
  });

  afterEach(() => vi.unstubAllGlobals());

  // A random answer may be good or bad, so the shape is all that can be expected. The array test
  // is needed because typeof gives 'object' for a list as well.
  const shapes: Array<[string, Row[], (value: unknown) => boolean]> = [
    ['list of records', listRows, Array.isArray],
    ['one record', recordRows, (v) => typeof v === 'object' && v !== null && !Array.isArray(v)],
    ['envelope', envelopeRows, (v) => typeof v === 'object' && v !== null && !Array.isArray(v)],
    ['flag', flagRows, (v) => typeof v === 'boolean'],
  ];
  it.each(shapes)('%s', async (_, rows, hasShape) => {
    // No loopback server here: the answers are handed to the request as fetch's own.
    setExpiredLoginHandler(() => {});
    // The 300 runs are shared by the rows of a kind: the 13 list rows get about 23 runs each on
    // average, the 2 flag rows about 150.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...rows), answer, async (row, { status, text }) => {
        // The Response is made inside the stub, since the body of a Response can be read only
        // once.
        vi.stubGlobal('fetch', async () => new Response(text, { status }));
        const result = await row.call();
        expect(hasShape(result)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
