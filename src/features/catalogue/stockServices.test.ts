// @vitest-environment node
import { describe, expect, it, type Mock } from 'vitest';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import { stockSearchList } from './stockServices';

let server: ScriptedServer;
let expired: Mock<() => void>;

withScriptedBackend('tok', (s, e) => {
  server = s;
  expired = e;
});

describe('stockSearchList request', () => {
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
    expect(seen.url).toBe(
      '/api/Stock/SearchStockCardList?sysCategoryCode=42&prevalentCode=C-01%20%C5%9E%26B&sortIndex=3',
    );
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen.body.toString('utf8')).toBe(body);
  });
});

describe('stockSearchList answer', () => {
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

  it.each([
    ['result false', { status: 200, body: '{"result":false,"data":[{"cKodMal":"M"}]}' }, 0],
    ['status 500', { status: 500, body: '' }, 1],
  ])('%s gives the empty list', async (_, answer, expiredCalls) => {
    server.answer(answer);
    expect(await stockSearchList(1, 'C', 0, [])).toEqual([]);
    expect(expired).toHaveBeenCalledTimes(expiredCalls);
  });
});
