// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import { clearOverlays, dialogs } from '../../ui/overlays';
import { parseQuantityText } from '../catalogue/productViews';
import { addBasket, type AddBasketVariant } from './addToBasketServices';

// Accepted texts are an optional sign followed by the digits 0 to 9. Spaces, decimal marks,
// exponents and digits of other scripts give undefined, and so does a number too large to be held
// exactly. Empty text means one piece.
describe('parseQuantityText', () => {
  it.each([
    ['', 1],
    ['3', 3],
    ['+4', 4],
    ['-2', -2],
    ['0', 0],
    ['007', 7],
    ['2.5', undefined],
    ['2,5', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    [' 5', undefined],
    ['-', undefined],
    ['٣', undefined],
    ['99999999999999999999', undefined],
  ])('%j → %s', (text, quantity) => {
    // `toBe` tells 0 from -0, so "0" has to give plain zero.
    expect(parseQuantityText(text)).toBe(quantity);
  });
});

describe('addBasket', () => {
  let server: ScriptedServer;
  withScriptedBackend('tok', (next) => (server = next));
  beforeEach(() => {
    // Open dialogs are shared between tests, and the cases compare the whole list, so one left
    // over would fail the next case.
    clearOverlays();
  });

  const tooMany = ['Uyarı', 'Ürün stok miktarından fazla sipariş veremezsiniz.'];
  const invalid = ['Uyarı', 'Geçersiz Stok Miktarı !'];
  const outOfStock = ['Uyarı', 'Ürün stokta bulunmamaktadir.'];
  const added = (q: number) => ['Bilgilendirme', `M-7 numarali ürün sepetinize ${q} adet eklendi.`];

  // Several rows pin the order of the checks. With stock 0, quantity 1 gives `tooMany` in every
  // variant, because the comparison with the stock runs first. With stock 0 and quantity 0, 0 > 0
  // is false, so `categoryList` goes on to `invalid` and `productSearch` to `outOfStock`.
  it.each<[AddBasketVariant, number, number, string[]]>([
    ['categoryList', 5, 1, added(1)],
    ['categoryList', 5, 5, added(5)],
    ['categoryList', 5, 6, tooMany],
    ['categoryList', 0, 1, tooMany],
    ['categoryList', 5, 0, invalid],
    ['categoryList', 5, -2, invalid],
    ['categoryList', 0, 0, invalid],
    ['categoryList', 2.5, 2, added(2)],
    ['productSearch', 5, 5, added(5)],
    ['productSearch', 5, 6, tooMany],
    ['productSearch', 0, 1, tooMany],
    ['productSearch', 5, 0, added(0)],
    ['productSearch', 5, -1, added(-1)],
    ['productSearch', 0, 0, outOfStock],
    ['productSearch', 0, -3, outOfStock],
    ['productDetail', 2, 2, added(2)],
    ['productDetail', 2, 3, tooMany],
    ['productDetail', 0, 1, tooMany],
  ])('%s: stock %d, quantity %d → %j', async (variant, stock, quantity, [title, message]) => {
    // Only a case that ends in the success dialog reaches the backend, so only then is an answer
    // scripted and a request expected.
    const sends = title === 'Bilgilendirme';
    if (sends) server.envelope({ result: true });
    await addBasket('120 01', { cKodMal: 'M-7', nStokMiktari: stock, nUrunSayisi: 0 }, quantity, variant);
    expect(server.seen.map((s) => s.url)).toEqual(
      sends ? [`/api/Basket/AddBasket?customerCode=120%2001&productCode=M-7&quantity=${quantity}`] : [],
    );
    expect(dialogs.get().map((d) => [d.title, d.message, d.actions.map((a) => a.label)])).toEqual([
      [title, message, ['Tamam']],
    ]);
  });

  // One piece of nine passes the checks of all three variants, so the message can come only from
  // the backend's answer.
  it.each<AddBasketVariant>(['categoryList', 'productSearch', 'productDetail'])(
    '%s: a refused add shows the failure message',
    async (variant) => {
      server.envelope({ result: false });
      await addBasket('C', { cKodMal: 'M-7', nStokMiktari: 9, nUrunSayisi: 0 }, 1, variant);
      expect(dialogs.get().map((d) => [d.title, d.message])).toEqual([
        ['Uyarı', 'M-7 numarali ürün sepetinize eklenemedi.Tekrar Deneyiniz!'],
      ]);
    },
  );

  // A comparison with undefined is false, so without the early return in `addBasket` these
  // quantities would pass each check and be sent.
  it.each<[AddBasketVariant, number]>([
    ['categoryList', 1],
    ['productSearch', 0],
    ['productDetail', 1],
  ])('%s: a product without a stock number ends without a call or a message', async (variant, quantity) => {
    await addBasket('C', { cKodMal: 'M-7', nUrunSayisi: 0 }, quantity, variant);
    expect(server.seen).toHaveLength(0);
    expect(dialogs.get()).toEqual([]);
  });
});
