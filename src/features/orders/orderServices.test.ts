// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import { OrderMonitoringModel } from './models';
import { orderServices } from './orderServices';

let server: ScriptedServer;

// The callback hands over the scripted server, so the tests touch the variable only while they
// run.
withScriptedBackend('tok', (s) => {
  server = s;
});

describe('the order list request', () => {
  // Months count from 0 in the Date constructor, so month 2 is March and month 3 is April. The
  // first date has single-digit parts and 7 milliseconds to show the zero padding, and the second
  // has no time at all.
  it('sends six texts in order, the dates local with a blank and milliseconds', async () => {
    server.envelope({ result: true, data: [] });
    await orderServices.orderMonitoringList(
      '120.34.001',
      new Date(2021, 2, 1, 10, 0, 5, 7),
      new Date(2021, 3, 1),
    );
    const [seen] = server.seen;
    expect(seen.url).toBe('/api/Order/OrderMonitoringList');
    // The body is compared as raw text rather than parsed, because the order of the keys and the
    // quotes around "0", "-1" and "true" are part of what is checked.
    expect(seen.body.toString('utf8')).toBe(
      '{"cKodHesap":"120.34.001","nTip":"0","dTarih1":"2021-03-01 10:00:05.007",' +
        '"dTarih2":"2021-04-01 00:00:00.000","nKodSiparisler":"-1","lTarihArama":"true"}',
    );
  });

  it('asks for the lines of an order by its code, without a body', async () => {
    server.envelope({ result: true, data: [] });
    await orderServices.orderMonitoringItemList('178');
    expect(server.seen[0]?.url).toBe('/api/Order/OrderMonitoringDetail?orderCode=178');
    expect(server.seen[0]?.body.length).toBe(0);
  });
});

describe('reading orders and lines', () => {
  // selected is true and the approval date is null on purpose: the first must be overruled and the
  // second must be read as absent.
  const order = {
    nKodSiparisler: 178,
    cSiparisNo: '2026000164',
    dSiparisTarihi: '2021-03-05T09:30:00',
    dOnayTarihSaati: null,
    nTutar: 3,
    lSec: true,
    selected: true,
  };

  it('reads integers as numbers, dates as local time, and no row selected', async () => {
    server.envelope({ result: true, data: [order] });
    // toEqual ignores keys whose value is undefined. The null approval date may therefore be
    // missing from the expected row, but it would fail the comparison if it were read as null.
    expect(await orderServices.orderMonitoringList('C', new Date(), new Date())).toEqual([
      {
        nKodSiparisler: 178,
        cSiparisNo: '2026000164',
        dSiparisTarihi: new Date(2021, 2, 5, 9, 30),
        nTutar: 3,
        lSec: true,
        selected: false,
      },
    ]);
  });

  it.each([
    ['an order code that is a text', { nKodSiparisler: '178' }],
    ['an approval state that is a real', { nOnay: 1.5 }],
    ['a date that is a number', { dSiparisTarihi: 20210305 }],
    ['a cash flag that is a text', { lNakit: 'false' }],
  ])('%s gives the empty list', async (_, wrong) => {
    // A good row comes before the spoiled one, so the empty list shows that one wrong field costs
    // the whole answer and not just its own row.
    server.envelope({ result: true, data: [order, { ...order, ...wrong }] });
    expect(await orderServices.orderMonitoringList('C', new Date(), new Date())).toEqual([]);
  });

  it('reads a line whose quantity is the integer 3 as the number 3; result false gives no lines', async () => {
    server.envelope({ result: true, data: [{ nKodSiparisKalem: 1, nOrjMiktar: 3, selected: true }] });
    expect(await orderServices.orderMonitoringItemList('1')).toEqual([
      { nKodSiparisKalem: 1, nOrjMiktar: 3, selected: false },
    ]);
    // The refusal still carries a row, which proves that result decides and not the presence of
    // data.
    server.envelope({ result: false, message: 'Sipariş bulunamadı.', data: [{ nKodSiparisKalem: 1 }] });
    expect(await orderServices.orderMonitoringItemList('1')).toEqual([]);
  });

  it('writes every key in its order, absent ones as null and dates as local ISO text', () => {
    const json = OrderMonitoringModel.toJson(OrderMonitoringModel.fromJson(order));
    // Comparing the key arrays also checks their order, since string keys like these keep the
    // order in which they were written.
    expect(Object.keys(json)).toEqual([
      'lSec',
      'nKodSiparisler',
      'cSiparisNo',
      'dSiparisTarihi',
      'cSiparisiAcan',
      'dOnayTarihSaati',
      'mAciklama',
      'cParaBirimi',
      'cOdemeSekli',
      'nKur',
      'cSiparisiOnaylayan',
      'cSevkSekli',
      'cSevkAdresi',
      'cSevkUnvani',
      'nSiparisAcilmaYeri',
      'nTutar',
      'nKDVTutari',
      'nOnay',
      'nKodHesapBolumu',
      'nKodBaglanti',
      'lNakit',
      'selected',
      'nOranIskontosu',
    ]);
    // The date comes back with ".000" added to the text that was read, and null goes through
    // undefined and back to null.
    expect(json).toMatchObject({
      dSiparisTarihi: '2021-03-05T09:30:00.000',
      dOnayTarihSaati: null,
      selected: false,
    });
  });
});
