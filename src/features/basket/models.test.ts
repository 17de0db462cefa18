/*
 * Checks how basket answers from the backend turn into client models, and how a basket is written
 * back to JSON. The readers nest: a basket reads its lines and totals, a line reads its product,
 * and the order form reads three lists. The cases therefore also show that a wrong value deep
 * inside fails the whole reading. Two rules recur: null or absent input leaves a field empty, and
 * a field the client drops is still checked for its type.
 */
import { describe, expect, it } from 'vitest';
import { BasketItemModel, BasketModel, BasketSumModel, GiveOrderModel } from './models';

describe('BasketItemModel', () => {
  it('reads the embedded product with the product reader and forces the three marks false', () => {
    const line = BasketItemModel.fromJson({
      stokKart: { cKodMal: 'M-1', nFiyat: 10, nUrunSayisi: 4 },
      nKodSepetKalem: 7,
      nOrjMiktar: 3,
      lNakit: true,
      selected: true,
      lSpot: true,
      cIskontoOraniYazi: '%5',
    });
    // The three marks were sent as true and come back false. The product's nUrunSayisi goes from 4
    // to 0, which shows that the embedded record went through the product reader instead of being
    // copied.
    expect(line).toEqual({
      stokKart: { cKodMal: 'M-1', nFiyat: 10, nUrunSayisi: 0 },
      nKodSepetKalem: 7,
      nOrjMiktar: 3,
      lNakit: false,
      selected: false,
      lSpot: false,
      cIskontoOraniYazi: '%5',
    });
  });

  it.each([
    ['a line code that is a real', { nKodSepetKalem: 7.5 }],
    ['a quantity that is a text', { nOrjMiktar: '3' }],
    ['a cash mark that is a number', { lNakit: 1 }],
    ['an embedded product with a numeric code', { stokKart: { cKodMal: 5 } }],
    ['an embedded product that is a list', { stokKart: [] }],
  ])('%s fails the reading', (_, json) => {
    // The reader neither converts nor skips a value of the wrong type: "3" is not taken as 3, and
    // one bad field is enough to throw.
    expect(() => BasketItemModel.fromJson(json)).toThrow();
  });
});

describe('BasketSumModel', () => {
  it('checks the four texts without keeping them and keeps the four amounts', () => {
    const sum = BasketSumModel.fromJson({
      cGenelToplam: '118,00',
      cParaBirimi: 'TL',
      cToplamKDV: '18,00',
      cToplam: '100,00',
      nToplam: 100,
      nToplamKDV: 18,
      nIskontoTutari: 0,
      nGenelToplam: 118.5,
    });
    // Strict equality also fails on keys that hold undefined, so the four texts must be gone from
    // the result altogether, not merely emptied.
    expect(sum).toStrictEqual({ nToplam: 100, nToplamKDV: 18, nIskontoTutari: 0, nGenelToplam: 118.5 });
  });

  it.each(['cGenelToplam', 'cParaBirimi', 'cToplamKDV', 'cToplam'])(
    'a number in the unkept %s fails',
    (key) => {
      expect(() => BasketSumModel.fromJson({ [key]: 118 })).toThrow();
    },
  );
});

describe('BasketModel', () => {
  it('reads the lines in order with null lines kept, the totals and a local time stamp', () => {
    const basket = BasketModel.fromJson({
      nKodSepet: 12,
      dTarihSaat: '2021-03-05T14:30:00',
      sepetKalem: [{ cKodMal: 'A' }, null, { cKodMal: 'B', selected: true }],
      sepetToplam: { nGenelToplam: 10, cToplam: null },
      nUrunSayisi: 2,
      lAktif: null,
    });
    expect(basket.nKodSepet).toBe(12);
    expect(basket.nUrunSayisi).toBe(2);
    // Months count from 0 in the Date constructor, so 2 is March. Building the expected date from
    // local parts keeps the test independent of the machine's time zone.
    expect(basket.dTarihSaat).toEqual(new Date(2021, 2, 5, 14, 30, 0));
    // A null line keeps its place, so positions still match the backend's list; dropping it would
    // move "B" from index 2 to 1.
    expect(basket.sepetKalem?.map((l) => l?.cKodMal ?? null)).toEqual(['A', null, 'B']);
    expect(basket.sepetKalem?.[2]?.selected).toBe(false);
    expect(basket.sepetToplam).toEqual({ nGenelToplam: 10 });
    expect(basket.lAktif).toBeUndefined();
  });

  it('writes the time stamp back as local ISO text, absent fields as null', () => {
    const json = BasketModel.toJson(
      BasketModel.fromJson({ nKodSepet: 1, dTarihSaat: '2021-03-05 09:05:00.250' }),
    );
    // The input has a blank between date and time, the output a "T"; the 250 milliseconds survive
    // the round trip.
    expect(json.dTarihSaat).toBe('2021-03-05T09:05:00.250');
    expect(json.cNot).toBeNull();
    // Only two fields were given, yet every key is written, and this comparison also fixes the
    // order of the keys.
    expect(Object.keys(json)).toEqual([
      'nKodSepet',
      'cMusteriKoduWeb',
      'cKullaniciAdi',
      'cAciklama',
      'dTarihSaat',
      'cNot',
      'nUrunSayisi',
      'sepetKalem',
      'cSepetParaBirimi',
      'sepetToplam',
      'lAktif',
      'lSpot',
    ]);
  });

  it.each([
    ['a basket code that is a text', { nKodSepet: '12' }],
    ['a time stamp that is no date', { dTarihSaat: 'dün' }],
    ['lines that are not a list', { sepetKalem: {} }],
    ['a wrong line', { sepetKalem: [{ nKodSepetKalem: 'x' }] }],
    ['a wrong unkept total text', { sepetToplam: { cToplam: 5 } }],
  ])('%s fails the reading', (_, json) => {
    expect(() => BasketModel.fromJson(json)).toThrow();
  });
});

describe('GiveOrderModel', () => {
  // A valid form with all fields of the schema, those the client drops included. The cases below
  // spoil one field at a time.
  const form = {
    cParaBirimi: 'TL',
    cGenelAciklama: 'Not',
    cHataMesaj: 'yok',
    cSevkAciklama: null,
    cSevkAdresi: 'Adres',
    cSevkUnvani: 'Unvan',
    lEpostaGonder: true,
    lFarkliAdreseSevkEdebilsin: true,
    nKodKullanici: 3,
    nKodSepetTeklif: 99,
    nKodSiparisler: 4,
    nTip: 1,
    lstAdres: [{ cAciklama: 'Merkez', cAdres: 'Cad. 1', nKodAdresler: 5 }, null],
    lstSevkSekli: [{ nKodSevkSekli: 2, cSevkSekli: 'Kargo' }],
    lstSevkYeri: [{ cSevkYeri: 'Depo' }],
  };

  it('keeps only the kept fields, lists in order with null elements', () => {
    // Strict equality proves that the six dropped fields leave no key behind, and that address
    // fields missing from the input are not added as undefined.
    expect(GiveOrderModel.fromJson(form)).toStrictEqual({
      cParaBirimi: 'TL',
      nKodSepetTeklif: 99,
      cSevkUnvani: 'Unvan',
      cSevkAdresi: 'Adres',
      lstAdres: [{ cAciklama: 'Merkez', cAdres: 'Cad. 1', nKodAdresler: 5 }, null],
      lstSevkSekli: [{ nKodSevkSekli: 2, cSevkSekli: 'Kargo' }],
      lstSevkYeri: [{ cSevkYeri: 'Depo' }],
      cGenelAciklama: 'Not',
      lFarkliAdreseSevkEdebilsin: true,
    });
  });

  it.each([
    ['cHataMesaj', 1],
    ['cSevkAciklama', false],
    ['lEpostaGonder', 'evet'],
    ['nKodKullanici', 1.5],
    ['nKodSiparisler', '4'],
    ['nTip', 2.5],
    ['nKodSepetTeklif', 9.9],
    ['lstSevkSekli', [{ nKodSevkSekli: '2' }]],
    ['lstAdres', [{ nFaturaAdresiMi: true }]],
  ])('a wrong %s fails the reading, kept or not', (key, value) => {
    // The spread comes first so that the wrong value replaces the valid one. Everything else stays
    // valid, which ties the failure to the named field.
    expect(() => GiveOrderModel.fromJson({ ...form, [key]: value })).toThrow();
  });
});
