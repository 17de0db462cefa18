// @vitest-environment node
import { describe, expect, it, type Mock } from 'vitest';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import { productPropertyValueList, stockCardByCode, stockDetail, stockSearchList } from './stockServices';

/**
 * Both are filled by the callback below, so they can be read inside a test's body but not while
 * the case tables are being built.
 */
let server: ScriptedServer;
let expired: Mock<() => void>;

withScriptedBackend('tok', (s, e) => {
  server = s;
  expired = e;
});

describe('stockSearchList request', () => {
  // An empty selection and no list are different bodies, `[]` and `null`. The first chosen value
  // is written here with `cDeger` ahead of `cOzellik` and still goes out with `cOzellik` first:
  // the order comes from the model's writer, not from the object handed in.
  it.each([
    ['an empty selection', [], '[]'],
    ['no list at all', null, 'null'],
    [
      'two chosen values, keys in writer order',
      [
        { cDeger: 'Kırmızı', cOzellik: 'Renk' },
        { cOzellik: 'Beden', cDeger: 'XL' },
      ],
      '[{"cOzellik":"Renk","cDeger":"Kırmızı"},{"cOzellik":"Beden","cDeger":"XL"}]',
    ],
  ])('%s goes as the body %s', async (_, selection, body) => {
    server.envelope({ result: true, data: [] });
    await stockSearchList(42, 'C-01 Ş&B', 3, selection);
    const [seen] = server.seen;
    // The customer code holds a blank, a Turkish letter and an ampersand. They go as `%20`,
    // `%C5%9E` (two UTF-8 bytes) and `%26`; a bare ampersand would end the parameter and cut the
    // code to "C-01 Ş".
    expect(seen.url).toBe(
      '/api/Stock/SearchStockCardList?sysCategoryCode=42&prevalentCode=C-01%20%C5%9E%26B&sortIndex=3',
    );
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares the text itself, not parsed JSON, so a changed key order fails too.
    expect(seen.body.toString('utf8')).toBe(body);
  });
});

describe('stockSearchList answer', () => {
  // A product that reads without error. Its null VAT flag and its count of 7 are there to show
  // what the reader does not pass on.
  const product = {
    cBirim: 'AD',
    cKodMal: 'M-1',
    cMalAdi: 'Vida',
    nFiyat: 100,
    nKDVOrani: 18,
    lKDVDahil: null,
    nStokMiktari: 12.5,
    cStokMiktari: '12,5',
    nUrunSayisi: 7,
  };

  it('reads every element in order; the count field is always 0, an integer price reads as a number', async () => {
    server.envelope({ result: true, data: [product, { cKodMal: 'M-2', cResim: null }] });
    // `toEqual` treats an undefined property as absent, so the null `lKDVDahil` and `cResim` may
    // be left out or undefined, but not null. The count is 0 both for the product that sent 7 and
    // for the one that sent none.
    expect(await stockSearchList(1, 'C', 0, [])).toEqual([
      {
        cBirim: 'AD',
        cKodMal: 'M-1',
        cMalAdi: 'Vida',
        nFiyat: 100,
        nKDVOrani: 18,
        nStokMiktari: 12.5,
        cStokMiktari: '12,5',
        nUrunSayisi: 0,
      },
      { cKodMal: 'M-2', nUrunSayisi: 0 },
    ]);
  });

  // Each wrong member is laid over a good product and sent second, after an untouched one. The
  // good one is lost as well: a list is read whole or not at all. The count is still checked for
  // its type although its value is dropped.
  it.each([
    ['a product code that is a number', { cKodMal: 5 }],
    ['a count field that is not an integer', { nUrunSayisi: 1.5 }],
    ['a price that is a text', { nFiyat: '100' }],
    ['a VAT flag that is a number', { lKDVDahil: 1 }],
    ['a stock text that is a number', { cStokMiktari: 3 }],
  ])('%s in one element fails the whole answer', async (_, wrong) => {
    server.envelope({ result: true, data: [product, { ...product, ...wrong }] });
    expect(await stockSearchList(1, 'C', 0, [])).toEqual([]);
  });

  // The refused answer carries a readable product, so the empty list comes from `result` and not
  // from the data. Only the error status calls `expired`.
  it.each([
    ['result false', { status: 200, body: '{"result":false,"data":[{"cKodMal":"M"}]}' }, 0],
    ['status 500', { status: 500, body: '' }, 1],
  ])('%s gives the empty list', async (_, answer, expiredCalls) => {
    server.answer(answer);
    expect(await stockSearchList(1, 'C', 0, [])).toEqual([]);
    expect(expired).toHaveBeenCalledTimes(expiredCalls);
  });
});

describe('stockDetail', () => {
  // What a failure gives. A readable answer without lists gives `{}` instead, so the two can be
  // told apart.
  const emptyLists = { stockCardImageList: [], stockCardTecnicalInfoList: [] };

  // The slash in the code must go as `%2F` to stay part of the value, and an empty code still
  // sends its parameter.
  it.each([
    ['a product code', 'M-1 Ş/2', '/api/Stock/StockCardDetail?stockCode=M-1%20%C5%9E%2F2'],
    ['an empty product code', '', '/api/Stock/StockCardDetail?stockCode='],
  ])('asks for %s with no body', async (_, code, url) => {
    server.envelope({ result: true, data: {} });
    await stockDetail(code);
    const [seen] = server.seen;
    expect(seen.url).toBe(url);
    expect(seen.body.length).toBe(0);
    // Without a body the content type carries no charset, unlike the search above.
    expect(seen.headers['content-type']).toBe('application/json');
  });

  it('reads both lists in order; null elements stay, absent lists stay absent', async () => {
    server.envelope({
      result: true,
      data: {
        stockCardImageList: [{ cResim: 'a.svg', cAciklama: 'ön' }, null, { cResim: null }],
        stockCardTecnicalInfoList: [{ cOzellik: 'Renk', cDeger: 'Beyaz' }, null],
      },
    });
    // Null elements keep their places, so positions match the backend's list; the picture's
    // `cAciklama` is dropped.
    expect(await stockDetail('M-1')).toEqual({
      stockCardImageList: [{ cResim: 'a.svg' }, null, {}],
      stockCardTecnicalInfoList: [{ cOzellik: 'Renk', cDeger: 'Beyaz' }, null],
    });
    server.envelope({ result: true, data: { stockCardImageList: null } });
    // A null list reads as absent, not as empty, and the same product asked again gives the new
    // answer.
    expect(await stockDetail('M-1')).toEqual({});
  });

  it.each([
    ['a picture with a numeric member it does not keep', { stockCardImageList: [{ cResim: 'a', nSira: 1 }] }],
    ['a picture that is a text', { stockCardImageList: ['a.svg'] }],
    ['a property value that is a number', { stockCardTecnicalInfoList: [{ cDeger: 5 }] }],
  ])('%s makes the whole answer unreadable: two empty lists', async (_, data) => {
    // `data` is spread last, so its own property list replaces the good one. In the two picture
    // cases the good property stays in the answer and is lost with the bad picture.
    server.envelope({
      result: true,
      data: { stockCardTecnicalInfoList: [{ cOzellik: 'Renk', cDeger: 'Beyaz' }], ...data },
    });
    expect(await stockDetail('M-1')).toEqual(emptyLists);
  });

  // A list where a record is expected counts as unreadable, without a call to `expired`; the 404
  // does call it.
  it.each([
    ['result false', { status: 200, body: '{"result":false,"data":{"stockCardImageList":[]}}' }, 0],
    ['data that is a list', { status: 200, body: '{"result":true,"data":[]}' }, 0],
    ['status 404', { status: 404, body: '' }, 1],
  ])('%s gives two empty lists', async (_, answer, expiredCalls) => {
    server.answer(answer);
    expect(await stockDetail('M-1')).toEqual(emptyLists);
    expect(expired).toHaveBeenCalledTimes(expiredCalls);
  });
});

describe('productPropertyValueList', () => {
  it('names the customer first, then the category, with no body', async () => {
    server.envelope({ result: true, data: [] });
    // The category is the first argument but the second parameter in the address.
    await productPropertyValueList(42, 'C1');
    const [seen] = server.seen;
    expect(seen.url).toBe('/api/Stock/PropertyAndValueList?prevalentCode=C1&sysCategoryCode=42');
    expect(seen.body.length).toBe(0);
  });

  it('reads the properties in order; values may be null, the list may be absent', async () => {
    server.envelope({
      result: true,
      data: [{ cOzellik: 'Renk', degerleri: ['Beyaz', null] }, { cOzellik: 'Boy' }],
    });
    expect(await productPropertyValueList(1, 'C')).toEqual([
      { cOzellik: 'Renk', degerleri: ['Beyaz', null] },
      { cOzellik: 'Boy' },
    ]);
  });

  // One number inside a nested value list is enough to lose the whole answer.
  it.each([
    ['a value that is a number', { status: 200, body: '{"result":true,"data":[{"degerleri":["A",3]}]}' }, 0],
    ['result false', { status: 200, body: '{"result":false,"data":[{"cOzellik":"Renk"}]}' }, 0],
    ['status 401', { status: 401, body: '' }, 1],
  ])('%s gives the empty list', async (_, answer, expiredCalls) => {
    server.answer(answer);
    expect(await productPropertyValueList(1, 'C')).toEqual([]);
    expect(expired).toHaveBeenCalledTimes(expiredCalls);
  });
});

describe('stockCardByCode', () => {
  it('asks the free-text search for the code and takes only the product with exactly that code', async () => {
    // The longer code comes first and contains the one asked for, so taking the first hit or
    // matching by prefix would give a stock of 1 instead of 7.
    server.envelope({
      result: true,
      data: [
        { cKodMal: 'EK-10', nStokMiktari: 1 },
        { cKodMal: 'EK-1', nStokMiktari: 7 },
      ],
    });
    // `toMatchObject` lets the product carry further members, such as the count the reader sets to
    // 0.
    expect(await stockCardByCode('EK-1', 'C 1')).toMatchObject({ cKodMal: 'EK-1', nStokMiktari: 7 });
    expect(server.seen[0]?.url).toBe('/api/Stock/StockCardList?searchKey=EK-1&prevalentCode=C%201');
  });

  it.each([
    [
      'a list without that code',
      { status: 200, body: '{"result":true,"data":[{"cKodMal":"EK-10"}]}' },
      null,
      0,
    ],
    ['result false', { status: 200, body: '{"result":false,"data":null}' }, null, 0],
    // Not known yet is not unknown: the caller must not take it for a missing product.
    ['status 500', { status: 500, body: '' }, undefined, 1],
    ['a reader failure', { status: 200, body: '{"result":true,"data":[{"cKodMal":3}]}' }, undefined, 0],
    ['status 401', { status: 401, body: '' }, undefined, 1],
  ])('gives %s as %s', async (_, answer, expected, expiredCalls) => {
    server.answer(answer);
    // `toBe` keeps null and undefined apart. A refused answer counts as an answer without
    // products, hence null; an answer that cannot be read gives undefined, like an error status,
    // but leaves `expired` uncalled.
    expect(await stockCardByCode('EK-1', 'C')).toBe(expected);
    expect(expired).toHaveBeenCalledTimes(expiredCalls);
  });
});
