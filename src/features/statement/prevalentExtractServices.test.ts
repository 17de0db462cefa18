// @vitest-environment node
import { describe, expect, it, type Mock } from 'vitest';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import { prevalentExtractServices as services } from './prevalentExtractServices';

/**
 * Filled by the callback given to `withScriptedBackend`; the tests and the `answer` helper read
 * both variables when they run, not when they are declared.
 */
let server: ScriptedServer;
let expired: Mock<() => void>;

withScriptedBackend('tok', (s, e) => {
  server = s;
  expired = e;
});

describe('the requests', () => {
  it('lists the sections with the customer code as a query value and no body', async () => {
    server.envelope({ result: true, data: [] });
    // The code holds a blank, a letter outside ASCII and an `&` on purpose. The blank must go as
    // `%20`, Ş as its two UTF-8 bytes `%C5%9E`, and `&` as `%26`; a bare `&` would end the value
    // and start another parameter.
    await services.prevalentExtractList('120.34 Ş&1');
    const [seen] = server.seen;
    expect(seen.url).toBe('/api/AccountSection/AccountSectionList?CustomerCode=120.34%20%C5%9E%261');
    expect(seen.headers.authorization).toBe('Bearer tok');
    expect(seen.body.length).toBe(0);
  });

  it('asks for a statement with five texts in order, the dates local with a blank and milliseconds', async () => {
    server.envelope({ result: true, data: {} });
    // Months count from 0, so these are 1 February and 5 March. Both dates are built from local
    // parts, which keeps the expected texts the same whatever time zone the tests run in. The
    // blanks around the currency must reach the backend untrimmed.
    await services.accountSectionDetail(
      '120.34.001',
      ' USD ',
      3,
      new Date(2021, 1, 1),
      new Date(2021, 2, 5, 14, 7, 9, 123),
    );
    const [seen] = server.seen;
    expect(seen.url).toBe('/api/AccountSection/AccountSummaryList');
    // Compared as raw text, not as parsed JSON, so the order of the keys and the section code
    // going as the text "3" are checked too.
    expect(seen.body.toString('utf8')).toBe(
      '{"accountCode":"120.34.001","accountSectionCode":"3","accountCurrency":" USD ",' +
        '"startDate":"2021-02-01 00:00:00.000","finishDate":"2021-03-05 14:07:09.123"}',
    );
  });

  it('asks for an invoice by its number', async () => {
    server.envelope({ result: true, data: {} });
    await services.invoiceDetail(876);
    expect(server.seen[0]?.url).toBe('/api/Prevalent/InvoiceDetailModel?invoiceNo=876');
  });
});

describe('reading a statement', () => {
  // `selected: true` is sent to show that the backend's value does not get through: the expected
  // summary has false. One date has no zone and the other ends in Z, so both readings are covered.
  const invoice = {
    dTarih: '2021-03-05T14:07:09',
    cIslemTipi: 'Fatura',
    cEvrakNo: 'FTR1',
    dVadeTarihi: '2021-04-04T00:00:00Z',
    nOrjTutar: 100,
    nKalanTutar: 40.5,
    lFatura: true,
    nKaynakEvrakTipi: 1,
    selected: true,
  };
  // The date has a blank in place of the T and a one-digit fraction: ".5" is half a second, so 500
  // milliseconds are expected, not 5.
  const movement = {
    dTarih: '2021-03-05 09:00:00.5',
    nBorc: 100,
    nAlacak: 0,
    nBakiye: 100,
    nKodEvrakNo: 7,
    selected: true,
  };
  // `data` is spread last, so a case can replace one of the two valid lists or add fields beside
  // them, and the rest of the answer stays good.
  const answer = (data: object) =>
    server.envelope({ result: true, data: { openInvoices: [invoice], accountDetail: [movement], ...data } });

  it('keeps both lists: dates with and without a zone, integer amounts as numbers, never selected', async () => {
    // These four fields are read and checked but do not appear in the summary, which holds the two
    // lists only.
    answer({ cHesapParaBirimi: 'TL', dTarih1: '2021-02-01T00:00:00', nKodHesapBolumu: 3, nOrjBakiye: 100 });
    const summary = await services.accountSectionDetail('C', 'TL', 3, new Date(), new Date());
    expect(summary).toEqual({
      openInvoices: [
        {
          ...invoice,
          dTarih: new Date(2021, 2, 5, 14, 7, 9),
          dVadeTarihi: new Date(Date.UTC(2021, 3, 4)),
          selected: false,
        },
      ],
      accountDetail: [{ ...movement, dTarih: new Date(2021, 2, 5, 9, 0, 0, 500), selected: false }],
    });
  });

  // Each row spoils one value in an otherwise valid answer, so that value alone must cause the
  // failure. The first four spoil fields the summary does not even carry. 30 February has the
  // right shape but is no real day; `new Date(2021, 1, 30)` would quietly roll over to 2 March.
  it.each([
    ['a section code that is not an integer', { nKodHesapBolumu: 3.5 }],
    ['a balance that is a text', { nOrjBakiye: '100' }],
    ['a range date that is no date', { dTarih1: '05-03-2021' }],
    ['a currency that is a number', { cHesapParaBirimi: 1 }],
    ['a movement whose document key is a real', { accountDetail: [{ ...movement, nKodEvrakNo: 7.5 }] }],
    ['an invoice whose amount is a text', { openInvoices: [{ ...invoice, nOrjTutar: '100' }] }],
    [
      'an invoice whose due date is 30 February',
      { openInvoices: [{ ...invoice, dVadeTarihi: '2021-02-30' }] },
    ],
    ['a list that is an object', { openInvoices: {} }],
  ])('%s fails the whole answer: the empty summary', async (_, wrong) => {
    answer(wrong);
    expect(await services.accountSectionDetail('C', 'TL', 3, new Date(), new Date())).toEqual({
      openInvoices: [],
      accountDetail: [],
    });
  });

  // The refused answer still carries an invoice, so an empty summary shows that `data` is ignored
  // when `result` is false. The last column is how often `expired` must be called: only the 401
  // counts as an expired session.
  it.each([
    [
      'result false',
      {
        status: 200,
        body: JSON.stringify({ result: false, message: 'x', data: { openInvoices: [invoice] } }),
      },
      0,
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 0],
    ['status 401', { status: 401, body: '' }, 1],
  ])('%s gives the empty summary', async (_, reply, expiredCalls) => {
    server.answer(reply);
    expect(await services.accountSectionDetail('C', 'TL', 3, new Date(), new Date())).toEqual({
      openInvoices: [],
      accountDetail: [],
    });
    expect(expired).toHaveBeenCalledTimes(expiredCalls);
  });
});

describe('reading sections and invoices', () => {
  it('reads the sections in order and fails them all on one wrong kind', async () => {
    const usd = { nKodHesapBolumu: 4, cHesapBolumu: 'USD Cari', cHesapParaBirimi: 'USD', nOrjBakiye: 12 };
    // A null field is left out of the result: `toEqual` takes a missing key and undefined as
    // equal, but not null.
    server.envelope({ result: true, data: [usd, { nKodHesapBolumu: 5, nPesin: null }] });
    expect(await services.prevalentExtractList('C')).toEqual([usd, { nKodHesapBolumu: 5 }]);
    // One section with a wrong kind costs the whole list, the valid `usd` before it included.
    server.envelope({ result: true, data: [usd, { nVarsayilan: true }] });
    expect(await services.prevalentExtractList('C')).toEqual([]);
  });

  it('reads an invoice with its lines; a null line stays null, serial numbers are kept', async () => {
    const line = {
      cKodMal: 'M-1',
      nMiktar: 4,
      nBirimFiyat: 50,
      seriNolar: [{ nKodStokHareket: 1, cSeriNo: 'S1' }],
    };
    server.envelope({
      result: true,
      data: { nKodEvrakNo: 9, dEvrakTarihi: '2021-03-05', faturaKalemleri: [line, null] },
    });
    // A date without a time means local midnight here, whereas `new Date('2021-03-05')` would give
    // midnight UTC. The null line keeps its place in the list, unlike a null field, which is
    // dropped.
    expect(await services.invoiceDetail(9)).toEqual({
      nKodEvrakNo: 9,
      dEvrakTarihi: new Date(2021, 2, 5),
      faturaKalemleri: [line, null],
    });
  });

  // The second row hides the wrong value two lists deep; it must still fail the invoice as a
  // whole, and the valid `cEvrakNo` goes with it.
  it.each([
    ['a quantity that is a text', { faturaKalemleri: [{ nMiktar: '4' }] }],
    ['a serial number that is a number', { faturaKalemleri: [{ seriNolar: [{ cSeriNo: 5 }] }] }],
    ['a package count that is a real', { nAmbalajSayisi: 1.5 }],
  ])('%s gives the empty invoice', async (_, wrong) => {
    server.envelope({ result: true, data: { cEvrakNo: 'F1', ...wrong } });
    expect(await services.invoiceDetail(1)).toEqual({});
  });
});
