// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { checkControl, hasCurrentCustomer, storeCurrentCustomer } from './currentCustomerServices';

/**
 * Every field is filled, so anything left over from this record shows up after a replacement.
 */
const full = {
  cKodHesap: 'C-0042',
  cHesapAdi: 'Yıldız Yapı Ltd.',
  cParaBirimi: 'TL',
  cAdres: 'Atatürk Cad. 5, Bursa',
  cEPosta: 'info@yildiz.example',
  cParaBirimiWebTahsilat: 'TL',
  cTelefon: '0224 000 00 00',
};

describe('checkAndGetPrevalentCard', () => {
  // The columns are the stored text, the card read from it and whether that card counts as a
  // customer. With an empty account code the name is still read, yet there is no current customer.
  it.each([
    ['nothing stored', undefined, {}, false],
    ['an empty text', '', {}, false],
    ['a text that is no JSON', '{cKodHesap:', {}, false],
    ['JSON that is no object', '["C-1"]', {}, false],
    ['JSON null', 'null', {}, false],
    ['a wrong-typed key', '{"cKodHesap":42}', {}, false],
    [
      'an empty account code',
      '{"cKodHesap":"","cHesapAdi":"Boş"}',
      { cKodHesap: '', cHesapAdi: 'Boş' },
      false,
    ],
    [
      'only the account code, the rest null',
      '{"cKodHesap":"C-1","cHesapAdi":null,"cTelefon":null}',
      { cKodHesap: 'C-1' },
      true,
    ],
    ['a full record with an unknown key', JSON.stringify({ ...full, nBakiye: 3 }), full, true],
  ])('%s', async (_, stored, expected, exists) => {
    const platform = createFakePlatform(stored === undefined ? {} : { Prevalent: stored });
    setPlatform(platform);
    const card = await checkControl.checkAndGetPrevalentCard();
    // An undefined field equals an absent one here, so null fields read as undefined match the
    // short expected card.
    expect(card).toEqual(expected);
    expect(hasCurrentCustomer(card)).toBe(exists);
    // Reading never changes the store.
    expect(platform.preferences.values.get('Prevalent')).toBe(stored);
  });
});

describe('storeCurrentCustomer', () => {
  it('replaces the earlier customer whole, with all seven keys in order', async () => {
    const platform = createFakePlatform();
    setPlatform(platform);
    await storeCurrentCustomer(full);
    // The second record lacks five fields that the first one had; merging instead of replacing
    // would leave the old address and phone behind.
    await storeCurrentCustomer({ cKodHesap: 'C-2', cHesapAdi: 'Deniz' });
    expect(platform.preferences.values.get('Prevalent')).toBe(
      '{"cKodHesap":"C-2","cHesapAdi":"Deniz","cParaBirimi":null,"cAdres":null,' +
        '"cEPosta":null,"cParaBirimiWebTahsilat":null,"cTelefon":null}',
    );
    // The nulls written above come back as absent fields, so a short record survives the round
    // trip.
    expect(await checkControl.checkAndGetPrevalentCard()).toEqual({ cKodHesap: 'C-2', cHesapAdi: 'Deniz' });
  });
});
