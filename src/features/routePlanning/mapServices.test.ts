// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setExpiredLoginHandler, setSettings } from '../../api';
import { REQUEST_TIMEOUT_MS } from '../../api/request';
import { refusedBaseUrl, withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import type { PrevalentAddressModel } from '../customers/models';
import { directionsLink, mapServices, orderByDistance, plainNumberText } from './mapServices';

/**
 * Left out, the distance is undefined, the state of an address that has not been measured.
 */
const stop = (cAdres: string, distance?: number): PrevalentAddressModel => ({
  cHesapAdi: `Cari ${cAdres}`,
  cAdres,
  selected: false,
  distance,
});
const here = { latitude: 41.0082, longitude: 28.9784 };
/**
 * Shared by many cases, so the code under test must copy a stop before setting its distance.
 * Writing into these objects would leak one case's distances into the next one's expected
 * undefined.
 */
const [a, b, c] = [stop('A'), stop('B'), stop('C')];
/**
 * Only the nested value is read when ordering; the text and the status are there for a realistic
 * shape.
 */
const element = (value: number) => ({ distance: { text: `${value} m`, value }, status: 'OK' });
/**
 * Pairs each address with its distance, so a case checks both the order and which distances were
 * set.
 */
const order = (list: PrevalentAddressModel[]) => list.map((s) => [s.cAdres, s.distance]);

describe('plain number text', () => {
  // 41 prints without a point and gains ".0", while 1e-7 already contains an "e" and stays as it
  // is.
  it.each([
    [41, '41.0'],
    [41.0082, '41.0082'],
    [-12.5, '-12.5'],
    [0, '0.0'],
    [1e-7, '1e-7'],
  ])('%d → %s', (n, text) => expect(plainNumberText(n)).toBe(text));
});

describe('the ordering step', () => {
  // The middle column is unknown so that malformed answers can be passed. A row of two elements
  // for three stops sets nothing but still sorts: comparing two missing distances gives NaN, which
  // sort treats as equal, so A, B, C stays. A bad element returns before the sort, which is why A
  // with 900 remains ahead of B with 100.
  it.each<[string, unknown, Array<[string | undefined, number | undefined]>]>([
    [
      'a full answer orders nearest first',
      { rows: [{ elements: [element(900), element(100), element(500)] }] },
      [
        ['B', 100],
        ['C', 500],
        ['A', 900],
      ],
    ],
    [
      'a row with fewer elements sets no distance',
      { rows: [{ elements: [element(900), element(100)] }] },
      [
        ['A', undefined],
        ['B', undefined],
        ['C', undefined],
      ],
    ],
    [
      'an empty row is skipped',
      { rows: [{ elements: [] }, { elements: [element(3), element(2), element(1)] }] },
      [
        ['C', 1],
        ['B', 2],
        ['A', 3],
      ],
    ],
    [
      'an element without distance stops there, unsorted',
      { rows: [{ elements: [element(900), element(100), { status: 'NOT_FOUND' }] }] },
      [
        ['A', 900],
        ['B', 100],
        ['C', undefined],
      ],
    ],
    [
      'a distance that is no whole number stops there',
      { rows: [{ elements: [element(900), { distance: { value: 1.5 } }, element(5)] }] },
      [
        ['A', 900],
        ['B', undefined],
        ['C', undefined],
      ],
    ],
    [
      'empty rows keep the order',
      { rows: [] },
      [
        ['A', undefined],
        ['B', undefined],
        ['C', undefined],
      ],
    ],
    [
      'an answer without rows keeps the order',
      { status: 'REQUEST_DENIED' },
      [
        ['A', undefined],
        ['B', undefined],
        ['C', undefined],
      ],
    ],
    [
      'a row without elements keeps the order',
      { rows: [{}] },
      [
        ['A', undefined],
        ['B', undefined],
        ['C', undefined],
      ],
    ],
  ])('%s', (_, answer, expected) => {
    expect(order(orderByDistance([a, b, c], answer))).toEqual(expected);
  });

  it('sorts by distances already held when a later row does not match', () => {
    // One element against three stops sets no distance, yet the sort still runs on 30, 10 and
    // nothing. A missing distance counts as infinite, so C goes last.
    const held = [stop('A', 30), stop('B', 10), stop('C')];
    expect(order(orderByDistance(held, { rows: [{ elements: [element(1)] }] }))).toEqual([
      ['B', 10],
      ['A', 30],
      ['C', undefined],
    ]);
  });
});

describe('calculateDistanceLocation', () => {
  let server: ScriptedServer;
  withScriptedBackend('tok', (next) => (server = next));
  // Reads the base URL from the scripted server, so the helper above must have handed that server
  // over first.
  beforeEach(() => {
    setSettings({ mapsDistanceMatrixUrl: `${server.baseUrl}maps/api/distancematrix/json` });
  });

  it('asks with a GET and no headers of its own, every value encoded, the key last', async () => {
    server.answer({ body: JSON.stringify({ rows: [{ elements: [element(2), element(1)] }] }) });
    // The distances 2 and 1 answer the stops in request order, so the result must come back
    // reversed. The whole latitude 41 also shows up in the URL as 41.0.
    const route = await mapServices.calculateDistanceLocation(
      [stop('Atatürk Cd. No:5 & Oğul #2, Kadıköy/İstanbul'), stop('İnönü Sk. 1')],
      { latitude: 41, longitude: 29.05 },
      'test-key+/=',
    );
    const [seen] = server.seen;
    expect(seen.method).toBe('GET');
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.url).toBe(
      '/maps/api/distancematrix/json?origins=41.0%2C29.05&units=metric' +
        '&destinations=Atat%C3%BCrk' +
        '%20Cd.%20No%3A5%20%26%20O%C4%9Ful%20%232%2C%20Kad%C4%B1k%C3%B6y%2F%C4%B0stanbul%20%7C' +
        '%C4%B0n%C3%B6n%C3%BC%20Sk.%201%20%7C&key=test-key%2B%2F%3D',
    );
    expect(route.map((s) => s.cAdres)).toEqual([
      'İnönü Sk. 1',
      'Atatürk Cd. No:5 & Oğul #2, Kadıköy/İstanbul',
    ]);
  });

  // The 403 carries a usable body on purpose: if the status were not checked first, its distances
  // 2 and 1 would turn the order into B, A. The two unreadable bodies make JSON.parse throw, which
  // ends in the same fallback.
  it.each([
    ['status 403', { status: 403, body: JSON.stringify({ rows: [{ elements: [element(2), element(1)] }] }) }],
    ['status 500', { status: 500 }],
    ['a body that is no JSON', { body: '<html>' }],
    ['an empty body', { body: '' }],
    ['status 401, which is no expired login of the dealer backend', { status: 401 }],
  ])('keeps the order for %s', async (_, answer) => {
    // Stands in for the app's reaction to an expired login, which a 401 from the distance service
    // must not set off.
    const expired = vi.fn<() => void>();
    setExpiredLoginHandler(expired);
    server.answer(answer);
    expect(order(await mapServices.calculateDistanceLocation([a, b], here, 'k'))).toEqual([
      ['A', undefined],
      ['B', undefined],
    ]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('keeps the order after 30 s of silence', async () => {
    server.answer({ hang: true });
    // Only these two are faked. setImmediate stays real, because the loop below relies on it to
    // let the request reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = mapServices.calculateDistanceLocation([a, b], here, 'k');
      // The clock is moved only once the server has seen the request, so the wait under test is
      // the one for an answer.
      while (server.seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(order(await pending)).toEqual([
        ['A', undefined],
        ['B', undefined],
      ]);
    } finally {
      // Restored even when an expectation fails, or later cases would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('keeps the order when the service cannot be reached, and asks nothing for no selection', async () => {
    // Replaces the address set before each case with one that refuses connections.
    setSettings({ mapsDistanceMatrixUrl: `${await refusedBaseUrl()}maps/api/distancematrix/json` });
    expect(order(await mapServices.calculateDistanceLocation([a, b], here, 'k'))).toEqual([
      ['A', undefined],
      ['B', undefined],
    ]);
    // An empty selection returns before a URL is even built.
    expect(await mapServices.calculateDistanceLocation([], here, 'k')).toEqual([]);
  });
});

describe('the directions link', () => {
  beforeEach(() => setSettings({ mapsDirectionsUrl: 'https://maps.example/maps/dir/' }));

  it('writes every value encoded: blanks, "&", "#", "|" and Turkish letters', () => {
    // The last stop is the destination and the first two become waypoints, each closed by an
    // encoded blank and bar.
    const route = [stop('Çarşı & Pazar #3'), stop('Gül Sk. 4/1'), stop('Şişli Merkez, İstanbul')];
    expect(directionsLink(route, { latitude: 41.05, longitude: 29 })).toBe(
      'https://maps.example/maps/dir/?api=1&origin=41.05%2C29.0' +
        '&destination=%C5%9Ei%C5%9Fli%20Merkez%2C%20%C4%B0stanbul&travelmode=driving' +
        '&waypoints=%C3%87ar%C5%9F%C4%B1%20%26%20Pazar%20%233%20%7CG%C3%BCl%20Sk.%204%2F1%20%7C' +
        '&dir_action=navigate',
    );
  });

  // Columns are the route's texts, the expected destination and the waypoints as encoded. In A, B,
  // A the first A equals the destination's text and is dropped, leaving B; in A, A, B neither A
  // does, so both stay.
  it.each<[string, string[], string, string]>([
    ['one address: no waypoints', ['A'], 'A', ''],
    ['the destination text is left out of the waypoints', ['A', 'B', 'A'], 'A', 'B%20%7C'],
    ['two equal texts before another destination stay two waypoints', ['A', 'A', 'B'], 'B', 'A%20%7CA%20%7C'],
  ])('%s', (_, texts, destination, waypoints) => {
    // An undefined link becomes an empty string, which the URL constructor rejects, so the case
    // fails here.
    const link = new URL(
      directionsLink(
        texts.map((t) => stop(t)),
        here,
      ) ?? '',
    );
    expect(link.searchParams.get('destination')).toBe(destination);
    // Checked on the raw query, as searchParams would decode it. The closing "&" fixes where the
    // value ends: one address must give "&waypoints=&".
    expect(link.search).toContain(`&waypoints=${waypoints}&`);
  });

  // The screen takes undefined as the sign not to open the maps app.
  it('is not built for an empty route', () => {
    expect(directionsLink([], here)).toBeUndefined();
  });
});
