/*
 * Tests the order list and the order lines over HTTP, then follows a basket until it shows up as a
 * waiting order. `list` fills in a complete search that a test changes member by member, and
 * `lines` fetches the lines of one order. The expected rows come mostly from a wider list or from
 * the database, not from fixed order numbers. The server is shared, so the order made from the
 * basket stays for the tests after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { OTHER_PASSWORD, OTHER_USER, START, startTestServer, type TestServer } from '../test/fixture';
import { localIso } from '../time';

const CUSTOMER = '120.34.001';
const DAY = 86_400_000;

interface Order {
  nKodSiparisler: number;
  cSiparisNo: string;
  dSiparisTarihi: string;
  cSiparisiAcan: string;
  dOnayTarihSaati: string | null;
  nOnay: number;
  nTutar: number;
}
interface Line {
  cKodMal: string;
  nOrjMiktar: number;
  nTutar: number;
}

/**
 * The request writes dates with a blank where `localIso` puts a "T". The answers use the "T", so
 * the range test swaps it back before comparing.
 */
const requestDate = (ms: number) => localIso(new Date(ms), 180).replace('T', ' ');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});

/**
 * Every member is a text, numbers and flag included, as the route expects. The default range runs
 * from 30 days before the server's start time to one day after it, so an order opened during the
 * tests falls inside.
 */
const list = (body: Record<string, string> = {}, token?: string) =>
  server.api<Order[] | null>('/api/Order/OrderMonitoringList', {
    token,
    body: {
      cKodHesap: CUSTOMER,
      nTip: '0',
      dTarih1: requestDate(START.getTime() - 30 * DAY),
      dTarih2: requestDate(START.getTime() + DAY),
      nKodSiparisler: '-1',
      lTarihArama: 'true',
      ...body,
    },
  });
const lines = (orderCode: string) =>
  server.api<Line[] | null>('/api/Order/OrderMonitoringDetail', { query: { orderCode } });

describe('the order list', () => {
  it('lists the orders of the range, newest first, opened by either representative', async () => {
    const month = (await list()).data!;
    const half = (await list({ dTarih1: requestDate(START.getTime() - 185 * DAY) })).data!;
    expect(month.length).toBeGreaterThan(0);
    expect(half.length).toBeGreaterThan(month.length);
    const from = requestDate(START.getTime() - 30 * DAY).replace(' ', 'T');
    // Comparing texts is enough here: date-times of one fixed layout sort the same way as the
    // moments they name.
    expect(month.every((o) => o.dSiparisTarihi >= from)).toBe(true);
    const dates = half.map((o) => o.dSiparisTarihi);
    // `sort` changes its array in place, so a copy is sorted. Sorting `dates` itself would compare
    // the list with its own reordered content.
    expect(dates).toEqual([...dates].sort().reverse());
    // Sets drop repeats, so this asks for exactly these two names, however many orders each has
    // opened.
    expect(new Set(half.map((o) => o.cSiparisiAcan))).toEqual(new Set(['Deniz Aksoy', 'Selin Kara']));
    // Waiting orders carry no approval time; approved and refused ones do.
    expect(half.every((o) => (o.nOnay === 0) === (o.dOnayTarihSaati === null))).toBe(true);
  });

  // The request's type and the order's state are numbered differently: type 1 asks for state 0,
  // type 2 for state 1.
  it.each([
    ['waiting', '1', 0],
    ['approved', '2', 1],
  ])('narrows to the %s orders by type', async (_, nTip, state) => {
    const all = (await list({ dTarih1: requestDate(START.getTime() - 185 * DAY) })).data!;
    const some = (await list({ nTip, dTarih1: requestDate(START.getTime() - 185 * DAY) })).data!;
    // The expected numbers are filtered from the full list of the same range, so both the choice
    // and the order of the rows are compared.
    expect(some.map((o) => o.cSiparisNo)).toEqual(
      all.filter((o) => o.nOnay === state).map((o) => o.cSiparisNo),
    );
  });

  it('lists one order by its code, and every order without the date search', async () => {
    // With the flag off, empty dates have to be accepted.
    const all = (await list({ lTarihArama: 'false', dTarih1: '', dTarih2: '' })).data!;
    const [first] = all;
    // The search for one order keeps the default date range, so the expected row is picked from
    // the list of that same range.
    expect((await list({ nKodSiparisler: String(first!.nKodSiparisler) })).data).toEqual(
      (await list()).data!.filter((o) => o.nKodSiparisler === first!.nKodSiparisler),
    );
    expect(all.length).toBe(
      (
        await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE customer_code = ?', [
          CUSTOMER,
        ])
      )?.n,
    );
  });

  it('gives the lines of an order, whose amounts add up to the order amount', async () => {
    const [order] = (await list()).data!;
    const answer = await lines(String(order!.nKodSiparisler));
    expect(answer.result).toBe(true);
    // Amounts are summed as whole hundredths. As floating-point numbers, 19.99 * 100 gives
    // 1998.9999999999998, which rounding brings back to 1999; plain sums could miss the order
    // amount by such a trace.
    const sum = answer.data!.reduce((acc, l) => acc + Math.round(l.nTutar * 100), 0);
    expect(sum).toBe(Math.round(order!.nTutar * 100));
  });
});

describe('an approved basket', () => {
  // The calls build on each other: the basket gives its code, the order form turns that into an
  // offer code with the shipping choices, and the approval sends those back.
  it('shows up as a waiting order with its lines, also for the other representative', async () => {
    const basket = await server.api<{ nKodSepet: number; sepetKalem: Array<{ cKodMal: string }> }>(
      '/api/Basket/BasketList',
      {
        query: { prevalentCode: CUSTOMER, currency: 'TL' },
      },
    );
    const form = await server.api<{
      nKodSepetTeklif: number;
      cParaBirimi: string;
      lstSevkSekli: Array<{ nKodSevkSekli: number; cSevkSekli: string }>;
      lstSevkYeri: Array<{ cSevkYeri: string }>;
    }>('/api/Basket/GiveOrder', {
      query: { BasketCode: String(basket.data.nKodSepet), PrevalentCode: CUSTOMER },
    });
    const method = form.data.lstSevkSekli[0]!;
    // Codes that arrived as numbers go back as texts.
    const approved = await server.api<{ nKodSiparisler: number; cSiparisNo: string }>(
      '/api/Basket/ApproveBasket',
      {
        body: {
          nKodSepetTeklif: String(form.data.nKodSepetTeklif),
          cParaBirimi: form.data.cParaBirimi,
          nKodOdemeSekli: '0',
          nKodSevkSekli: String(method.nKodSevkSekli),
          cSevkUnvani: null,
          cSevkAdresi: null,
          cSevkAciklamasi: '',
          cGenelAciklama: 'Fuar siparişi',
          cSevkYeri: form.data.lstSevkYeri[0]!.cSevkYeri,
          cKodHesap: CUSTOMER,
          cFarkliAdres: '0',
          cSevkSekli: method.cSevkSekli,
        },
      },
    );
    expect(approved.result).toBe(true);

    const other = await server.login(OTHER_USER, OTHER_PASSWORD);
    // The list is newest first, so the order just approved has to be its first row.
    const [newest] = (await list({}, other)).data!;
    // The second representative asks, but the order still names the one who approved the basket.
    expect(newest).toMatchObject({
      cSiparisNo: approved.data.cSiparisNo,
      nOnay: 0,
      dOnayTarihSaati: null,
      cSiparisiAcan: 'Deniz Aksoy',
    });
    const itsLines = (await lines(String(newest!.nKodSiparisler))).data!;
    // Both sides are sorted, because the order of the lines is not what is tested here.
    expect(itsLines.map((l) => l.cKodMal).sort()).toEqual(
      basket.data.sepetKalem.map((l) => l.cKodMal).sort(),
    );
  });
});

describe('refusals', () => {
  // Each case spoils one thing in an otherwise valid search, so the message can only come from
  // that. Dates, type and flag are sent as texts, and the wrong ones are texts too.
  it.each([
    [
      'a range that ends before it starts',
      { dTarih1: '2026-06-15 00:00:00.000', dTarih2: '2026-06-14 23:59:59.999' },
      'Bitiş tarihi başlangıç tarihinden önce olamaz.',
    ],
    ['an unknown customer', { cKodHesap: 'YOK' }, 'Cari hesap bulunamadı.'],
    ['a date that is no date', { dTarih1: 'dün' }, 'Başlangıç tarihi geçersiz.'],
    ['an unknown order type', { nTip: '7' }, 'Geçersiz sipariş tipi.'],
    ['a flag that is no flag', { lTarihArama: 'evet' }, 'Geçersiz tarih arama bilgisi.'],
  ])('%s: result false with a message', async (_, body, message) => {
    expect(await list(body)).toEqual({ message, result: false, data: null });
  });

  it('answers a number given as a JSON number with result false, never a crash', async () => {
    // `server.call` shows the HTTP status: a body of the wrong type is still answered with 200 and
    // the refusal in the envelope.
    const answer = await server.call('/api/Order/OrderMonitoringList', { body: { cKodHesap: 5 } });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ result: false, data: null });
  });

  // The first code is a proper number and is refused by the lookup. The second fails the number
  // check of the query, before any lookup.
  it.each([
    ['an unknown order', '999999', 'Sipariş bulunamadı.'],
    ['an order code that is no number', '1 OR 1=1', 'Geçersiz sipariş kodu.'],
  ])('%s has no lines: result false with a message', async (_, code, message) => {
    expect(await lines(code)).toEqual({ message, result: false, data: null });
  });
});
