// @vitest-environment node
import { describe, expect, it, type Mock } from 'vitest';
import { type ScriptedAnswer, type ScriptedServer, withScriptedBackend } from '../../test/scriptedServer';
import {
  addProductBasket,
  deleteBasketItem,
  dicountProductItem,
  getBasketList,
  giveOrder,
  savePrevalentOrder,
} from './basketServices';
import { BasketModel, GiveOrderModel } from './models';

let server: ScriptedServer;
let expired: Mock<() => void>;

// Keeps the server and the expired-login mock where the tests below can reach them.
withScriptedBackend('tok', (s, e) => {
  server = s;
  expired = e;
});

/**
 * One ready call for each service function, keyed by name so that the tables below can run them
 * all. They are wrapped in functions because nothing may be sent before a test has scripted its
 * answer. The space in "120 01" and the "&" in "M&1" show up in the expected URLs as %20 and %26.
 */
const calls = {
  getBasketList: () => getBasketList('120 01', 'USD'),
  addProductBasket: () => addProductBasket('120 01', 'M&1', -1),
  deleteBasketItem: () => deleteBasketItem(77),
  dicountProductItem: () => dicountProductItem(77, '120 01', 10),
  giveOrder: () => giveOrder(12, '120 01'),
  savePrevalentOrder: () => savePrevalentOrder({ cKodHesap: '120 01' }),
};

describe('the requests', () => {
  // The discount of 10 is expected as "10.0": the amount goes through `decimalText`, while the
  // other numbers are written plainly.
  it.each([
    ['getBasketList', '/api/Basket/BasketList?prevalentCode=120%2001&currency=USD'],
    ['addProductBasket', '/api/Basket/AddBasket?customerCode=120%2001&productCode=M%261&quantity=-1'],
    ['deleteBasketItem', '/api/Basket/DeleteBasketItem?BasketItemCode=77'],
    [
      'dicountProductItem',
      '/api/Basket/DiscountBasketItem?BasketItemCode=77&DiscountAmount=10.0&PrevalentCode=120%2001',
    ],
    ['giveOrder', '/api/Basket/GiveOrder?BasketCode=12&PrevalentCode=120%2001'],
  ] as const)('%s posts %s without a body', async (name, url) => {
    server.envelope({ result: true });
    await calls[name]();
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe(url);
    expect(seen.headers['content-type']).toBe('application/json');
    // The content type is JSON although nothing is sent in the body; both are part of the expected
    // request.
    expect(seen.body.length).toBe(0);
  });

  // The service has no rule of its own about zero or negative quantities; such checks belong to
  // its callers. It stops only numbers that are not safe integers.
  it.each([0, 5, -3])('addProductBasket sends the quantity %i unchanged', async (quantity) => {
    server.envelope({ result: true });
    await addProductBasket('C', 'M', quantity);
    expect(server.seen[0].url).toBe(
      `/api/Basket/AddBasket?customerCode=C&productCode=M&quantity=${quantity}`,
    );
  });

  // The order is given in a shuffled sequence and without `cSevkUnvani`, so the test shows that
  // the writer, not the caller, sets the sequence and fills the gap with null. `nKodOdemeSekli` 0
  // must become "0": only undefined counts as absent.
  it('savePrevalentOrder writes its twelve members in order, all as strings, absent ones as null', async () => {
    server.envelope({ result: true, message: 'Sipariş alındı' });
    const answer = await savePrevalentOrder({
      cSevkSekli: 'Kargo',
      cFarkliAdres: '0',
      cKodHesap: '120 01',
      cSevkYeri: 'Depo',
      cGenelAciklama: 'Öğleden sonra',
      cSevkAciklamasi: 'Öğleden sonra',
      cSevkAdresi: 'Atatürk Cad. "5"',
      nKodSevkSekli: 2,
      nKodOdemeSekli: 0,
      cParaBirimi: 'TL',
      nKodSepetTeklif: -31,
    });
    expect(answer).toEqual({ result: true, message: 'Sipariş alındı' });
    const [seen] = server.seen;
    expect(seen.url).toBe('/api/Basket/ApproveBasket');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as raw text, because parsing the body first would hide the order of its members.
    expect(seen.body.toString('utf8')).toBe(
      '{"nKodSepetTeklif":"-31","cParaBirimi":"TL","nKodOdemeSekli":"0","nKodSevkSekli":"2",' +
        '"cSevkUnvani":null,"cSevkAdresi":"Atatürk Cad. \\"5\\"","cSevkAciklamasi":"Öğleden sonra",' +
        '"cGenelAciklama":"Öğleden sonra","cSevkYeri":"Depo","cKodHesap":"120 01","cFarkliAdres":"0",' +
        '"cSevkSekli":"Kargo"}',
    );
  });

  it.each([NaN, Infinity, -Infinity])(
    'a discount of %d is not sent and gives the empty envelope',
    async (amount) => {
      // The amount is checked before the request is built, so no answer needs to be scripted here.
      expect(await dicountProductItem(1, 'C', amount)).toEqual({});
      expect(server.seen).toHaveLength(0);
    },
  );
});

describe('the answers', () => {
  // The two envelopes answer the two reads in turn. In the second, `nKodSepet` is the text '12'
  // instead of a number, and that one member is enough to turn the whole answer into the empty
  // basket.
  it('getBasketList reads the basket; a text basket code fails it whole', async () => {
    server.envelope({ result: true, data: { nKodSepet: 12, sepetKalem: [{ cKodMal: 'A', lNakit: true }] } });
    server.envelope({ result: true, data: { nKodSepet: '12', sepetKalem: [] } });
    const basket = await getBasketList('C', 'TL');
    expect(basket.nKodSepet).toBe(12);
    // The answer says true, yet the line reads false: `lNakit` is not taken over from the backend.
    expect(basket.sepetKalem?.[0]?.lNakit).toBe(false);
    expect(await getBasketList('C', 'TL')).toEqual(BasketModel.empty());
  });

  it('giveOrder reads the form from data', async () => {
    server.envelope({ result: true, data: { nKodSepetTeklif: 5, lstSevkYeri: [{ cSevkYeri: 'Depo' }] } });
    expect(await giveOrder(1, 'C')).toMatchObject({
      nKodSepetTeklif: 5,
      lstSevkYeri: [{ cSevkYeri: 'Depo' }],
    });
  });

  it.each([
    ['result true', '{"result":true}', true],
    ['result false', '{"result":false}', false],
    ['result absent', '{}', false],
  ])('deleteBasketItem and addProductBasket give the flag: %s', async (_, body, flag) => {
    // Two equal answers, because each of the two calls uses one up.
    server.answer({ body }, { body });
    expect(await deleteBasketItem(1)).toBe(flag);
    expect(await addProductBasket('C', 'M', 1)).toBe(flag);
  });

  // Unlike the calls that give a flag, these two hand a refusal back with its message, so the
  // caller can show it.
  it('dicountProductItem and savePrevalentOrder give the envelope whatever its result', async () => {
    server.envelope({ result: false, message: 'İskonto yapılamadı' });
    server.envelope({ result: false, message: 'Onaylanmadı', data: 3 });
    expect(await dicountProductItem(1, 'C', 2)).toEqual({ result: false, message: 'İskonto yapılamadı' });
    expect(await savePrevalentOrder({})).toEqual({ result: false, message: 'Onaylanmadı', data: 3 });
  });

  // What each call resolves to when its answer cannot be used. The keys match those of `calls`,
  // which lets one table check every pair.
  const defaults = {
    getBasketList: BasketModel.empty(),
    addProductBasket: false,
    deleteBasketItem: false,
    dicountProductItem: {},
    giveOrder: GiveOrderModel.empty(),
    savePrevalentOrder: {},
  };
  const names = Object.keys(calls) as (keyof typeof calls)[];
  // The last number is how often the expired-login handler must run. A 404 with a JSON body
  // triggers it, a 403 does not. Both bodies say `result` true, so a call that ignored the status
  // would not give its default.
  const failures: [string, ScriptedAnswer, number][] = [
    ['a body that is not JSON', { body: 'Hata' }, 0],
    ['status 403', { status: 403, body: '{"result":true}' }, 0],
    ['status 404 with a JSON body', { status: 404, body: '{"result":true}' }, 1],
  ];

  // Crosses the six calls with the three failures, giving 18 cases.
  it.each(names.flatMap((name) => failures.map(([what, answer, n]) => [name, what, answer, n] as const)))(
    '%s on %s gives its default',
    async (name, _, answer, expiredCalls) => {
      server.answer(answer);
      expect(await calls[name]()).toEqual(defaults[name]);
      expect(expired).toHaveBeenCalledTimes(expiredCalls);
    },
  );

  // The data would be readable, but a false `result` makes it count for nothing.
  it.each(['getBasketList', 'giveOrder'] as const)(
    '%s on result false gives the empty record',
    async (name) => {
      server.envelope({ result: false, data: { nKodSepet: 1, cParaBirimi: 'TL' } });
      expect(await calls[name]()).toEqual(defaults[name]);
    },
  );

  // `addProductBasket` decodes the body before it looks at the status, so an empty body ends in
  // false before the 401 is noticed. `deleteBasketItem` lacks that option, and the same answer
  // reaches the expired-login rule.
  it('a 401 with an empty body: AddBasket gives false and no expired login; any other basket call applies it', async () => {
    server.answer({ status: 401, body: '' }, { status: 401, body: '' });
    expect(await addProductBasket('C', 'M', 1)).toBe(false);
    // Has to be checked before the delete, which runs the same mock.
    expect(expired).not.toHaveBeenCalled();
    expect(await deleteBasketItem(1)).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // This body decodes as JSON, so the status is looked at next and the 401 takes effect.
  it('a 401 with a JSON body on AddBasket applies the expired-login rule', async () => {
    server.answer({ status: 401, body: '{"message":"Unauthorized"}' });
    expect(await addProductBasket('C', 'M', 1)).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
