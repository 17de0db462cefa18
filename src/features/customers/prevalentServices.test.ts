// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../api';
import { refusedBaseUrl, type ScriptedServer, withScriptedBackend } from '../../test/scriptedServer';
import { prevalentServices } from './prevalentServices';

let server: ScriptedServer;
/**
 * A spy for the expired-login rule, which separates a quiet failure from one that ends the login.
 */
let expired: ReturnType<typeof vi.fn<() => void>>;

// Both variables are filled by this callback, so they can be read inside a test but not while the
// file loads.
withScriptedBackend('tok-9', (s, e) => {
  server = s;
  expired = e;
});

/**
 * Gives the decoded parameters as a list of pairs, so an extra or repeated parameter would show up
 * too.
 */
const queryOf = (url: string) => [...new URLSearchParams(url.slice(url.indexOf('?') + 1))];

describe('getPrevalentList', () => {
  it('posts the search text as typed, blanks and reserved characters included', async () => {
    // The blanks at both ends catch trimming; & and # would cut the value short if they were sent
    // unencoded, and + would turn into a blank.
    const searchKey = ' Şükrü & Oğul #1 +2/3 İç ';
    server.envelope({ result: true, data: [] });
    await prevalentServices.getPrevalentList(searchKey);
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url.startsWith('/api/Prevalent/PrevalentList?searchKey=')).toBe(true);
    expect(queryOf(seen.url)).toEqual([['searchKey', searchKey]]);
    expect(seen.headers.authorization).toBe('Bearer tok-9');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.accept).toBe('application/json');
    // The search text travels in the query alone, so the POST has an empty body.
    expect(seen.body.length).toBe(0);
    server.verify();
  });

  it('sends an empty text as an empty value', async () => {
    server.envelope({ result: true, data: [] });
    await prevalentServices.getPrevalentList('');
    // The parameter stays in the address with no value; it is not left out.
    expect(server.seen[0].url).toBe('/api/Prevalent/PrevalentList?searchKey=');
  });

  it('reads every element in the order received and ignores unknown keys', async () => {
    server.envelope({
      result: true,
      data: [
        { cKodHesap: 'B-2', cHesapAdi: 'Beta Yapı', nBakiye: 12.5 },
        { cKodHesap: 'A-1', cHesapAdi: null, cTelefon: '0216 000 00 00' },
      ],
    });
    // The order B-2, A-1 shows that nothing is sorted. The null name is read as undefined and the
    // balance is gone.
    expect(await prevalentServices.getPrevalentList('a')).toEqual([
      { cKodHesap: 'B-2', cHesapAdi: 'Beta Yapı' },
      { cKodHesap: 'A-1', cHesapAdi: undefined, cTelefon: '0216 000 00 00' },
    ]);
  });

  // The "result false" and 403 bodies hold a readable record, so the empty list comes from the
  // refusal itself. A single field of the wrong type, the number 120, empties the list as well.
  it.each([
    ['result false', { body: JSON.stringify({ result: false, data: [{ cKodHesap: 'A' }], message: 'x' }) }],
    ['an empty object', { body: '{}' }],
    ['data that is no list', { body: JSON.stringify({ result: true, data: { cKodHesap: 'A' } }) }],
    ['a field of the wrong type', { body: JSON.stringify({ result: true, data: [{ cKodHesap: 120 }] }) }],
    ['a body that is no JSON', { body: '<html>' }],
    ['status 403', { status: 403, body: JSON.stringify({ result: true, data: [{ cKodHesap: 'A' }] }) }],
    ['status 502', { status: 502 }],
  ])('gives an empty list for %s, without the expired-login rule', async (_, answer) => {
    server.answer(answer);
    expect(await prevalentServices.getPrevalentList('a')).toEqual([]);
    expect(expired).not.toHaveBeenCalled();
  });

  // Not only 401 counts as an expired login: 404 and 500 do too, while 403 and 502 above do not.
  // The valid record in the body must still be ignored.
  it.each([401, 404, 500])('gives an empty list and raises the expired-login rule on %i', async (status) => {
    server.answer({ status, body: JSON.stringify({ result: true, data: [{ cKodHesap: 'A' }] }) });
    expect(await prevalentServices.getPrevalentList('a')).toEqual([]);
    // Exactly one call, so that a single failed request does not trigger the rule repeatedly.
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('gives an empty list when the backend cannot be reached', async () => {
    // With a refused connection there is no status to judge, yet the caller still gets a list and
    // no exception.
    setSettings({ baseUrl: await refusedBaseUrl() });
    expect(await prevalentServices.getPrevalentList('a')).toEqual([]);
  });
});

describe('getPrevalentGroupList', () => {
  it('posts the search text as typed, with the three headers', async () => {
    server.envelope({ result: true, data: [] });
    await prevalentServices.getPrevalentGroupList('Çınar & Oğul #2 ');
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    // The raw address is compared to pin the encoding: a blank becomes %20 and not "+", the last
    // one included, and "Ç" becomes its two UTF-8 bytes, %C3%87.
    expect(seen.url).toBe(
      '/api/Prevalent/PrevalentGroupList?searchKey=%C3%87%C4%B1nar%20%26%20O%C4%9Ful%20%232%20',
    );
    expect(seen.headers.authorization).toBe('Bearer tok-9');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.body.length).toBe(0);
  });

  it('reads each customer with its addresses, a null address kept, "selected" always false', async () => {
    // The first address arrives with the flag set to true and has to be read as false. The second
    // customer has a null list and no name.
    server.envelope({
      result: true,
      data: [
        {
          cKodHesap: '120.34.001',
          cHesapAdi: 'Yıldız Yapı',
          addressList: [
            {
              cAdres: 'Moda Cd. 1',
              cAciklama: 'Merkez',
              selected: true,
              distance: 1200,
              cXCoordinate: '41.0',
            },
            null,
          ],
        },
        { cKodHesap: '120.06.002', addressList: null },
      ],
    });
    // A null inside the list stays null and keeps its place, whereas a null list as a whole
    // becomes undefined.
    expect(await prevalentServices.getPrevalentGroupList('')).toEqual([
      {
        cKodHesap: '120.34.001',
        cHesapAdi: 'Yıldız Yapı',
        addressList: [
          {
            cAdres: 'Moda Cd. 1',
            cAciklama: 'Merkez',
            selected: false,
            distance: 1200,
            cXCoordinate: '41.0',
          },
          null,
        ],
      },
      { cKodHesap: '120.06.002', addressList: undefined },
    ]);
  });

  // The flag is checked before it is turned into false, so the text "false" is refused.
  // Coordinates are text, which makes the number 41 wrong, and 12.5 is no whole distance.
  it.each([
    ['a distance that is no whole number', { distance: 12.5 }],
    ['a coordinate sent as a number', { cXCoordinate: 41.0 }],
    ['a flag that is no flag', { selected: 'false' }],
  ])('gives an empty list for %s', async (_, wrong) => {
    // One bad address spoils the whole answer, not just its own entry or customer.
    server.envelope({ result: true, data: [{ cKodHesap: 'A', addressList: [{ cAdres: 'x', ...wrong }] }] });
    expect(await prevalentServices.getPrevalentGroupList('a')).toEqual([]);
  });
});
