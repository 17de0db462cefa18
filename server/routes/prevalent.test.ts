/*
 * Runs the customer search over its API path, on one server started before the tests. Two
 * customers are added to the seeded ones, with names that hold a percent sign, an underscore and
 * an apostrophe. The tests only read from that server, so they do not depend on each other's
 * order; the one about the cap starts its own with a lower limit. Other names, codes and counts
 * expected here come from the seed data and change with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertCustomer, startTestServer, type TestServer } from '../test/fixture';

interface Card {
  cKodHesap: string;
  cHesapAdi: string;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    prepare: async (db) => {
      await insertCustomer(db, { code: '120.99.001', name: 'Yüzde %50 İndirim_Market' });
      await insertCustomer(db, { code: '120.99.002', name: "O'Brien Hırdavat" });
    },
  });
});

const search = async (searchKey: string): Promise<Card[]> => {
  const answer = await server.api<Card[]>('/api/Prevalent/PrevalentList', { query: { searchKey } });
  expect(answer.result).toBe(true);
  return answer.data;
};
const names = (cards: Card[]) => cards.map((c) => c.cHesapAdi);

describe('customer search', () => {
  it.each([
    ['ISTANBUL', 'İstanbul Nalbur Dünyası'],
    ['istanbul', 'İstanbul Nalbur Dünyası'],
    ['İSTANBUL NALBUR', 'İstanbul Nalbur Dünyası'],
    ['IŞIKLAR', 'Işıklar Elektrik Malzemeleri'],
    ['ışıklar', 'Işıklar Elektrik Malzemeleri'],
    ['isiklar', 'Işıklar Elektrik Malzemeleri'],
    ['ÖZTÜRK', 'Öztürk Elektrik ve Aydınlatma'],
    ['çağlayan', 'Çağlayan Boya Dekorasyon'],
    ['  uludağ  ', 'Uludağ Hırdavat Ltd. Şti.'],
  ])('"%s" finds %s whatever the case and Turkish letters', async (key, name) => {
    expect(names(await search(key))).toContain(name);
  });

  it('matches the account code too', async () => {
    const cards = await search('120.34.00');
    expect(cards.length).toBeGreaterThan(1);
    expect(cards.every((c) => c.cKodHesap.startsWith('120.34.00'))).toBe(true);
  });

  // Each key would answer differently if its signs worked as wildcards: "%%" would match every
  // customer, and "5_" would match the "50" in "Yüzde %50 İndirim_Market".
  it.each([
    ["' OR 1=1 --", []],
    ['%', ['Yüzde %50 İndirim_Market']],
    ['%50', ['Yüzde %50 İndirim_Market']],
    ['_', ['Yüzde %50 İndirim_Market']],
    ['5_', []],
    ['%%', []],
    ["o'brien", ["O'Brien Hırdavat"]],
    ['\\', []],
    ['"; DROP TABLE customers; --', []],
  ])('takes "%s" literally', async (key, expected) => {
    expect(names(await search(key))).toEqual(expected);
  });

  it('lists every customer by code for an empty key, and for no key at all', async () => {
    const all = await search('');
    // The two customers added in beforeAll are part of the 44, so adding another there changes
    // this number.
    expect(all.length).toBe(44);
    const codes = all.map((c) => c.cKodHesap);
    // sort works in place, so it gets a copy; sorting codes itself would compare the array with
    // itself and pass for any order.
    expect(codes).toEqual([...codes].sort());
    const noKey = await server.api<Card[]>('/api/Prevalent/PrevalentList');
    expect(noKey.data).toEqual(all);
  });

  it('caps a long answer at the configured number of customers', async () => {
    // The five expected codes are the lowest ones in order, so the cut has to come after the
    // sorting.
    const small = await startTestServer({ settings: { customerSearchLimit: 5 } });
    const answer = await small.api<Card[]>('/api/Prevalent/PrevalentList', { query: { searchKey: '' } });
    expect(answer.data.map((c) => c.cKodHesap)).toEqual([
      '120.01.001',
      '120.01.002',
      '120.06.001',
      '120.06.002',
      '120.06.003',
    ]);
  });

  it('answers the seven keys of a customer card in order', async () => {
    const [card] = await search('Yıldız Yapı');
    // Comparing the key arrays checks their order too, which toEqual on the objects would not.
    expect(Object.keys(card ?? {})).toEqual([
      'cKodHesap',
      'cHesapAdi',
      'cParaBirimi',
      'cAdres',
      'cEPosta',
      'cParaBirimiWebTahsilat',
      'cTelefon',
    ]);
    expect(card).toMatchObject({
      cKodHesap: '120.34.001',
      cHesapAdi: 'Yıldız Yapı Market Ltd. Şti.',
      cParaBirimi: 'TL',
    });
    expect(Object.values(card ?? {}).every((v) => typeof v === 'string' && v !== '')).toBe(true);
  });
});
