// @vitest-environment node
import { describe, expect, it, type Mock } from 'vitest';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import type { DoPaymentModel, ReceiptModel } from './models';
import { doPayment, prevalentCardRateList, saveReceiptData, takeCurrencyList } from './paymentServices';

let server: ScriptedServer;
let expired: Mock<() => void>;
// The callback hands over the scripted server and the mock counting expired logins; both are kept
// in module variables so that every group below can reach them.
withScriptedBackend('tok', (s, e) => {
  server = s;
  expired = e;
});

describe('installment offers', () => {
  // The price passes through decimalText, so 150 is sent as "150.0". The space and "&" in the
  // customer code must be escaped, or the "&" would end the parameter early.
  it.each([
    [150, 'price=150.0&prevalentCode=120.34.001%20%26'],
    [0, 'price=0.0&prevalentCode=120.34.001%20%26'],
    [1022.75, 'price=1022.75&prevalentCode=120.34.001%20%26'],
  ])('ask for %d with the amount as decimal text first', async (price, query) => {
    server.envelope({ result: true, data: [] });
    await prevalentCardRateList('120.34.001 &', price);
    const [seen] = server.seen;
    expect(seen.url).toBe(`/api/Payment/CreditCardPrevalentRateList?${query}`);
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.body.length).toBe(0);
  });

  // One element of the wrong type, here the month count "3" as a string, costs the whole list: the
  // valid first offer is not returned either.
  it('reads the offers in order, and an unreadable one empties the list', async () => {
    server.envelope({
      result: true,
      data: [
        { nAy: 1, cKrediKarti: 'Kartal' },
        { nAy: 3, nOran: 2.4 },
      ],
    });
    expect(await prevalentCardRateList('C', 100)).toEqual([
      { nAy: 1, cKrediKarti: 'Kartal' },
      { nAy: 3, nOran: 2.4 },
    ]);
    server.envelope({ result: true, data: [{ nAy: 1 }, { nAy: '3' }] });
    expect(await prevalentCardRateList('C', 100)).toEqual([]);
  });
});

describe('starting a payment and saving a collection', () => {
  // Only a few keys are filled, hence the casts. The services serialize what they are given, so
  // the expected bodies hold exactly these keys in this order.
  const payment = { cKartSahibi: 'A', nYil: '2027', nOdemeTutari: 10.5 } as unknown as DoPaymentModel;
  const receipt = { cKodHesap: 'C', nTutar: 5, cParaBirimi: 'TL' } as unknown as ReceiptModel;

  // The calls are wrapped in functions because the table is built while tests are being collected;
  // the request must wait until the test has scripted its reply.
  it.each([
    ['DoPayment', () => doPayment(payment), '{"cKartSahibi":"A","nYil":"2027","nOdemeTutari":10.5}'],
    ['SaveReceipt', () => saveReceiptData(receipt), '{"cKodHesap":"C","nTutar":5,"cParaBirimi":"TL"}'],
  ])(
    '%s sends the model as its UTF-8 JSON body and gives the envelope whatever its result',
    async (action, call, body) => {
      server.envelope({ result: false, message: 'Kart numarası geçersiz.' });
      expect(await call()).toEqual({ result: false, message: 'Kart numarası geçersiz.' });
      const [seen] = server.seen;
      expect(seen.url).toBe(`/api/Payment/${action}`);
      expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(seen.headers.authorization).toBe('Bearer tok');
      expect(seen.body.toString('utf8')).toBe(body);
    },
  );

  // Both statuses resolve to {} instead of rejecting, so callers see no result flag. Only 401
  // reports the login as expired; 403 must leave the session alone.
  it.each([
    [401, 1],
    [403, 0],
  ])('status %i gives the empty envelope (expired login: %i)', async (status, expiredCalls) => {
    server.answer({ status, body: '{}' });
    expect(await doPayment(payment)).toEqual({});
    expect(expired).toHaveBeenCalledTimes(expiredCalls);
  });
});

describe('the currency list', () => {
  // An empty list stands for each kind of failure: a wrong element, a null element, a false
  // result, or data that is not an array. Callers cannot tell these apart from a list that is
  // really empty.
  it.each([
    [{ result: true, data: ['TL', 'USD', 'EUR'] }, ['TL', 'USD', 'EUR']],
    [{ result: true, data: ['TL', 1] }, []],
    [{ result: true, data: ['TL', null] }, []],
    [{ result: false, data: ['TL'] }, []],
    [{ result: true, data: 'TL' }, []],
  ])('%j gives %j', async (envelope, expected) => {
    server.envelope(envelope);
    expect(await takeCurrencyList()).toEqual(expected);
    expect(server.seen[0]?.url).toBe('/api/Payment/CurrencyList');
  });
});
