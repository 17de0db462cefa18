// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import { categoryServices } from './categoryServices';

/**
 * Filled in by the callback below. The tests read these variables when they run, so the tables
 * further down hold functions instead of finished calls.
 */
let server: ScriptedServer;
let expired: ReturnType<typeof vi.fn<() => void>>;

// The same token must come back in the authorization header as "Bearer tok-7".
withScriptedBackend('tok-7', (s, e) => {
  server = s;
  expired = e;
});

const pathOf = (url: string) => url.split('?')[0];
/**
 * Gives the pairs as an ordered list, so that their order can be checked too: "/x?a=1&b=2" becomes
 * [['a', '1'], ['b', '2']], and an address without a query gives an empty list.
 */
const queryOf = (url: string) =>
  url.includes('?') ? [...new URLSearchParams(url.slice(url.indexOf('?') + 1))] : [];

/**
 * Holds characters that have a meaning in an address: unescaped, "&" would split the value, "#"
 * would end the query and "+" would be read back as a blank.
 */
const main = 'Ev & Bahçe / Şık + Çiçek #1';
const sub = 'Sulama & Gübre + İğne/Ölçü #2';

describe('the category requests', () => {
  // The last case takes the category first but expects the sub category first in the query;
  // toEqual compares arrays by position, so swapped pairs fail.
  it.each([
    ['categorylist', () => categoryServices.categorylist(), '/api/Category/MainCategoryList', []],
    [
      'subCategorylist',
      () => categoryServices.subCategorylist(main),
      '/api/Category/SubCategoryList',
      [['category', main]],
    ],
    [
      'sysCategorylist',
      () => categoryServices.sysCategorylist(main, sub),
      '/api/Category/SysCategoryList',
      [
        ['subCategory', sub],
        ['category', main],
      ],
    ],
  ])('%s posts its names as whole query values, in key order', async (_, call, path, query) => {
    // The answer has to be scripted before the call that uses it.
    server.envelope({ result: true, data: [] });
    await call();
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(pathOf(seen.url)).toBe(path);
    expect(queryOf(seen.url)).toEqual(query);
    // queryOf cannot tell a missing query from a bare trailing "?", so this line checks that the
    // main list is asked for without any question mark.
    expect(seen.url.includes('?')).toBe(query.length > 0);
    expect(seen.headers.authorization).toBe('Bearer tok-7');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.body.length).toBe(0);
    server.verify();
  });
});

describe('reading the answers', () => {
  it('keeps the answer order of the main list; nSira does not sort it', async () => {
    server.envelope({
      result: true,
      data: [{ cKategori: 'Zeta', nSira: 9 }, { cKategori: 'Alfa', nSira: 1 }, { cKategori: null }],
    });
    // toEqual treats a key holding undefined like an absent one, so the third record passes in
    // either form.
    expect(await categoryServices.categorylist()).toEqual([
      { cKategori: 'Zeta', nSira: 9 },
      { cKategori: 'Alfa', nSira: 1 },
      { cKategori: undefined },
    ]);
  });

  it('reads the sub and systematic records', async () => {
    // Both answers are queued up front and used in the order of the two calls below.
    server.envelope({
      result: true,
      data: [{ cAltKategori: 'Sulama', hasMenu: false }, { cAltKategori: 'Tohum' }],
    });
    server.envelope({ result: true, data: [{ cSistematikKategori: 'Damla', nKodSistematikKategori: 4711 }] });
    expect(await categoryServices.subCategorylist('a')).toEqual([
      { cAltKategori: 'Sulama', hasMenu: false },
      { cAltKategori: 'Tohum' },
    ]);
    expect(await categoryServices.sysCategorylist('a', 'b')).toEqual([
      { cSistematikKategori: 'Damla', nKodSistematikKategori: 4711 },
    ]);
  });

  // Each third entry is valid JSON with one field of the wrong type, such as a fraction for nSira
  // or text for hasMenu. One such record is enough to empty the whole list.
  const operations = [
    ['categorylist', () => categoryServices.categorylist(), { cKategori: 'A', nSira: 1.5 }],
    ['subCategorylist', () => categoryServices.subCategorylist('a'), { cAltKategori: 'A', hasMenu: 'true' }],
    [
      'sysCategorylist',
      () => categoryServices.sysCategorylist('a', 'b'),
      { cSistematikKategori: 'A', nKodSistematikKategori: '12' },
    ],
  ] as const;

  describe.each(operations)('%s', (_, call, wrongTyped) => {
    // The refused answers still carry a record, so the empty list must come from the failure and
    // not from empty data.
    it.each([
      ['result false', { body: JSON.stringify({ result: false, data: [{}] }) }],
      ['a record of the wrong type', { body: JSON.stringify({ result: true, data: [wrongTyped] }) }],
      ['status 403', { status: 403, body: JSON.stringify({ result: true, data: [{}] }) }],
      ['a body that is no JSON', { body: 'Hata' }],
    ])('gives an empty list for %s', async (_, answer) => {
      server.answer(answer);
      expect(await call()).toEqual([]);
      expect(expired).not.toHaveBeenCalled();
    });

    // The caller gets the same empty list as for other failures; the callback, raised exactly
    // once, is what sets an expired login apart.
    it('gives an empty list and raises the expired-login rule on 401', async () => {
      server.answer({ status: 401 });
      expect(await call()).toEqual([]);
      expect(expired).toHaveBeenCalledTimes(1);
    });
  });
});
