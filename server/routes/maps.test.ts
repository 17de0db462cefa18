/*
 * Checks over one started server that the customer address search and the distance matrix route
 * fit together. Address groups found by a search key supply the coordinates and address texts that
 * are then sent as origin and destinations. The distance answer is checked on its own and also
 * through `orderByDistance`, the client's sorting. The maps key is fetched once from the settings
 * and shared by the later tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PrevalentAddressModel } from '../../src/features/customers/models';
import { orderByDistance } from '../../src/features/route/mapServices';
import { insertCustomer, startTestServer, type TestServer } from '../test/fixture';

const GROUPS = '/api/Prevalent/PrevalentGroupList';
const MATRIX = '/maps/api/distancematrix/json';

interface Address {
  cKodHesap: string;
  cHesapAdi: string;
  cAciklama: string;
  cAdres: string;
  selected: boolean;
  cXCoordinate: string | null;
  cYCoordinate: string | null;
}
interface Group {
  cKodHesap: string;
  cHesapAdi: string;
  addressList: Address[];
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    prepare: async (db) => await insertCustomer(db, { code: '120.99.001', name: 'Koordinatsız Yapı' }),
  });
});

const groups = async (searchKey: string) => {
  const answer = await server.api<Group[]>(GROUPS, { query: { searchKey } });
  expect(answer.result).toBe(true);
  return answer.data;
};

/**
 * Filled by the first `matrix` call and kept for the rest, since the server, and with it the key,
 * lives as long as the tests here.
 */
let mapsKey: string | undefined;
const matrix = async (query: Record<string, string>) => {
  mapsKey ??= (await server.app.inject({ method: 'GET', url: '/settings.json' })).json<{
    mapsApiKey: string;
  }>().mapsApiKey;
  // The caller's members are spread last, so a test can replace the real key with an empty or
  // wrong one.
  query = { key: mapsKey, ...query };
  // URLSearchParams writes a blank as "+", which is turned into "%20" here. A real plus sign in an
  // address is already "%2B" by then, so the replacement touches blanks only.
  const url = `${MATRIX}?${new URLSearchParams(query).toString().replace(/\+/g, '%20')}`;
  const res = await server.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json() as {
    status: string;
    rows: Array<{ elements: Array<{ status: string; distance?: { value: number } }> }>;
  };
};

describe('the address groups', () => {
  it('lists each matching customer once, with its addresses, the invoice address first', async () => {
    const found = await groups('istanbul nalbur');
    expect(found.map((g) => g.cHesapAdi)).toEqual(['İstanbul Nalbur Dünyası']);
    const [group] = found;
    expect(group.addressList.length).toBeGreaterThan(0);
    expect(group.addressList[0].cAciklama).toBe('Merkez - Fatura Adresi');
    for (const address of group.addressList) {
      expect(address).toMatchObject({
        cKodHesap: group.cKodHesap,
        cHesapAdi: group.cHesapAdi,
        selected: false,
      });
      // The first coordinate is the latitude. `Number(null)` is 0, so this also fails for an
      // address that has no coordinate.
      expect(Number(address.cXCoordinate)).toBeGreaterThan(35);
    }
  });

  it('finds nothing for a key that matches no customer, wildcards taken literally', async () => {
    // Used as SQL LIKE wildcards, these two characters would match every text of at least one
    // character, so an empty list shows that they were searched for as plain text.
    expect(await groups('%_')).toEqual([]);
  });
});

describe('the distance stand-in', () => {
  it('measures from the origin to each address with coordinates, in order, and reports the others as not found', async () => {
    const [group] = await groups('istanbul nalbur');
    const [first] = group.addressList;
    const origin = `${first.cXCoordinate},${first.cYCoordinate}`;
    const far = (await groups('ankara'))[0]?.addressList[0];
    expect(far).toBeDefined();
    // Each address ends in " |", so splitting at "|" leaves blanks to trim and an empty last
    // piece. The route drops that piece, and three elements come back, not four.
    const answer = await matrix({
      origins: origin,
      units: 'metric',
      destinations: `${far?.cAdres} |${first.cAdres} |Deneme Mah. Test Sok. No:1, Kadıköy/İstanbul |`,
    });
    expect(answer.status).toBe('OK');
    const [row] = answer.rows;
    expect(row.elements.map((e) => e.status)).toEqual(['OK', 'OK', 'NOT_FOUND']);
    // The second destination is the address whose coordinates serve as the origin, hence exactly
    // zero.
    expect(row.elements[1].distance?.value).toBe(0);
    // Ankara is some 350 km from İstanbul as the crow flies.
    expect(row.elements[0].distance?.value).toBeGreaterThan(300_000);
    expect(Number.isInteger(row.elements[0].distance?.value)).toBe(true);
  });

  it('answers in a shape the client orders by: nearest first', async () => {
    const [near, far] = [(await groups('istanbul nalbur'))[0], (await groups('ankara'))[0]];
    // The far stop is put first on purpose: an answer left in the order sent would fail the
    // comparison below.
    const stops = [far.addressList[0], near.addressList[0]].map(PrevalentAddressModel.fromJson);
    const answer = await matrix({
      origins: `${stops[1].cXCoordinate},${stops[1].cYCoordinate}`,
      units: 'metric',
      destinations: stops.map((a) => `${a.cAdres} |`).join(''),
    });
    // Elements carry no address of their own, so they belong to the stops by position. The server
    // has to keep the order of the destinations for this sorting to work.
    expect(orderByDistance(stops, answer).map((a) => a.cHesapAdi)).toEqual([near.cHesapAdi, far.cHesapAdi]);
  });

  // The last case splits into two blank pieces, both dropped, which leaves no destination although
  // the text is not empty. `matrix` expects status 200 here too: the refusal is told by the
  // `status` member alone.
  it.each([
    ['no origin', { destinations: 'x |' }],
    ['an origin that is no position', { origins: 'İstanbul', destinations: 'x |' }],
    ['no destinations', { origins: '41.0,29.0', destinations: ' | ' }],
  ])('answers an invalid request with no rows for %s', async (_, query) => {
    expect(await matrix(query)).toMatchObject({ status: 'INVALID_REQUEST', rows: [] });
  });

  it.each([
    ['without a key', { key: '' }],
    ['with a guessed key', { key: 'guessed-key' }],
  ])('confirms nothing %s: no addresses, no distances', async (_, key) => {
    const [group] = await groups('istanbul nalbur');
    const [first] = group.addressList;
    const answer = await matrix({
      origins: `${first.cXCoordinate},${first.cYCoordinate}`,
      destinations: `${first.cAdres} |`,
      ...key,
    });
    // `toEqual` compares the whole answer, so an address or distance added beside the refusal
    // would fail the test.
    expect(answer).toEqual({
      destination_addresses: [],
      origin_addresses: [],
      rows: [],
      status: 'REQUEST_DENIED',
      error_message: expect.any(String),
    });
  });
});
