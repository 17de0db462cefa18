/*
 * Pins down the form checks, the JSON built from the card and collection forms, the reading of
 * offers and the two number helpers. Most cases spread a small change over one valid fixture, so a
 * row shows just what differs from a form that passes. The fixtures are shared by the groups and
 * never altered; each case works on its own copy. Expected requests are compared as JSON text
 * where key order matters, and by selected keys elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { paymentCheck, receiptCheck } from './checks';
import {
  CASH,
  CHEQUE,
  CreditCardRateModel,
  decimalText,
  DoPaymentModel,
  PROMISSORY_NOTE,
  readDecimal,
  ReceiptModel,
  type CardForm,
  type ReceiptForm,
} from './models';

const card: CardForm = {
  cardNumber: '4111 1111 1111 1111',
  cardHolder: 'Ayşe Yılmaz',
  securityCode: '737',
  amount: '1000',
  month: '03',
  year: '2027',
};
/**
 * Six months with two added installments, so the request built from this offer must send 6 - 2 = 4
 * to the bank.
 */
const offer: CreditCardRateModel = {
  nKodKrediKartlari: 1,
  nAy: 6,
  nKodPosHesaplari: 101,
  nEklenenTaksitSayisi: 2,
  cKrediKarti: 'Kartal',
  nOran: 4.5,
  nEstKod: 7000101,
  nCekilecekTutar: 1045,
};

describe('the card payment checks, in order', () => {
  // Rows that break two rules at once fix the order of the checks: with both the security code and
  // the amount empty, the security code's message must win.
  it.each([
    ['fifteen digits', { cardNumber: '4111 1111 1111 111' }, offer, 'Lütfen kredi kartı numaranızı giriniz!'],
    [
      'no card number, no holder',
      { cardNumber: '', cardHolder: '' },
      offer,
      'Lütfen kredi kartı numaranızı giriniz!',
    ],
    ['no holder', { cardHolder: '' }, offer, 'Lütfen kredi sahibini giriniz!'],
    [
      'no security code, no amount',
      { securityCode: '', amount: '' },
      offer,
      'Lütfen güvenlik kodunu giriniz!',
    ],
    ['a one-digit security code', { securityCode: '1' }, offer, undefined],
    ['no amount', { amount: '' }, offer, 'Lütfen ödeme tutarı giriniz!'],
    ['no offer', {}, CreditCardRateModel.empty(), 'Lütfen kredi kartı oran seçiniz!'],
    ['an offer without a name', {}, { ...offer, cKrediKarti: undefined }, 'Lütfen kredi kartı oran seçiniz!'],
    ['everything filled', {}, offer, undefined],
  ])('%s', (_, change, chosen, message) => {
    // The change is spread last so that its keys override the valid card; the empty change {}
    // leaves the card as it is and puts only the offer to the test.
    expect(paymentCheck({ ...card, ...change }, chosen)).toBe(message);
  });
});

describe('the payment request', () => {
  // Comparing the serialized text also fixes the key order, which toEqual would ignore. The month
  // stays "03" because it travels as text; as a number it would lose its leading zero.
  it('goes out with texts for the expiry, numbers for the rest, and the installments sent to the bank', () => {
    const model = DoPaymentModel.fromForm(card, offer, '120.34.001');
    expect(JSON.stringify(model)).toBe(
      '{"cKartSahibi":"Ayşe Yılmaz","cKartNo":"4111 1111 1111 1111","nYil":"2027","nAy":"03",' +
        '"nOdemeTutari":1000,"nKodPosHesaplari":101,"cCVV":"737","nTaksitSayisi":6,"cKodHesap":"120.34.001",' +
        '"nGonderilecekTaksitSayisi":4,"nEklenenTaksitSayisi":2,"nKodHesapBolumu":0,' +
        '"cSecilenKrediKarti":"Kartal","nEstKod":7000101}',
    );
  });

  // The amount goes to readDecimal unchanged, so "1000,5" is refused here although a collection
  // accepts a comma. Missing counts must stop the build as well, since undefined - 2 is NaN, which
  // JSON.stringify would write as null.
  it.each([
    ['an amount with a comma', { ...card, amount: '1000,5' }, offer],
    ['an amount that is no number', { ...card, amount: 'abc' }, offer],
    ['an offer without months', card, { ...offer, nAy: undefined }],
    ['an offer without its bonus count', card, { ...offer, nEklenenTaksitSayisi: undefined }],
  ])('is not built for %s (nothing goes out as NaN)', (_, form, chosen) => {
    expect(DoPaymentModel.fromForm(form, chosen, 'C')).toBeUndefined();
  });

  // An undefined value would make JSON.stringify drop the key altogether; null keeps the key in
  // the request. "0.5" also shows that an amount below one is read.
  it('sends an absent POS account as null, never NaN', () => {
    const model = DoPaymentModel.fromForm(
      { ...card, amount: '0.5' },
      { ...offer, nKodPosHesaplari: undefined },
      undefined,
    );
    expect(model).toMatchObject({ nOdemeTutari: 0.5, nKodPosHesaplari: null, cKodHesap: null });
  });
});

describe('reading an offer', () => {
  // Null fields in the JSON count as absent: toEqual treats a missing key and an undefined one
  // alike, so either form of the result passes.
  it('takes integer rates as reals and fails on a fractional month count', () => {
    expect(CreditCardRateModel.fromJson({ nAy: 3, nOran: 2, nCekilecekTutar: null, cTitle: null })).toEqual({
      nAy: 3,
      nOran: 2,
    });
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => CreditCardRateModel.fromJson({ nAy: 2.5 })).toThrow();
    expect(() => CreditCardRateModel.fromJson({ nOran: '2' })).toThrow();
  });
});

describe('numbers', () => {
  // The pattern and the finite check each stop different texts. Number("") is 0 and Number("0x10")
  // is 16, so only the pattern refuses them, while "1e999" fits the pattern and is refused because
  // it overflows to Infinity.
  it.each([
    ['150', 150],
    ['150.5', 150.5],
    [' 0.0 ', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1e3', 1000],
    ['1,5', undefined],
    ['1.250.50', undefined],
    ['', undefined],
    [' ', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['0x10', undefined],
  ])('"%s" reads as %s', (typed, value) => {
    expect(readDecimal(typed)).toBe(value);
  });

  // Whole numbers go through toFixed(1), giving 150 its ".0"; fractions go through String, which
  // adds no padding, so 2.25 stays "2.25".
  it.each([
    [150, '150.0'],
    [0, '0.0'],
    [2.25, '2.25'],
    [1022.5, '1022.5'],
    [-4, '-4.0'],
  ])('%d is written %s', (value, written) => {
    expect(decimalText(value)).toBe(written);
  });
});

/**
 * Passes all cheque checks as it stands. Date months count from 0, so month 2 is March and the due
 * date is sent as 2021-03-05.
 */
const cheque: ReceiptForm = {
  type: CHEQUE,
  amount: '2500,5',
  currency: 'TL',
  bank: 'Marmara Bank',
  chequeNo: 'ÇK-1',
  branch: 'Kadıköy',
  documentKind: 1,
  city: 'İstanbul',
  debtor: 'Yıldız Yapı',
  description: '',
  dueDate: new Date(2021, 2, 5),
};

describe('the collection checks, in order, by type', () => {
  // The note and cash rows start from the cheque and override its type, which shows that a field
  // left empty matters for one type and not for another. The blank city passes because the checks
  // compare with "" and do not trim.
  it.each([
    [
      'cheque without debtor and kind',
      cheque,
      { debtor: '', documentKind: undefined },
      'Borçlu adı girmek zorunludur.',
    ],
    ['cheque without kind', cheque, { documentKind: undefined }, 'Lütfen evrak tipi seçiniz.'],
    ['cheque without amount', cheque, { amount: '' }, 'Tutar girmek zorunludur.'],
    ['cheque with "Seçiniz" as currency', cheque, { currency: 'Seçiniz' }, 'Para birimi seçmek zorunludur.'],
    [
      'cheque without currency and bank',
      cheque,
      { currency: '', bank: '' },
      'Para birimi seçmek zorunludur.',
    ],
    ['cheque without bank', cheque, { bank: '' }, 'Banka adı girmek zorunludur.'],
    ['cheque without branch', cheque, { branch: '' }, 'Şube adı girmek zorunludur.'],
    ['cheque without number', cheque, { chequeNo: '' }, 'Çek no girmek zorunludur.'],
    ['cheque with everything but the city', cheque, { city: '' }, 'Şehir girmek zorunludur.'],
    ['cheque with a blank city', cheque, { city: ' ' }, undefined],
    [
      'note without bank fields',
      cheque,
      { type: PROMISSORY_NOTE, bank: '', branch: '', chequeNo: '', city: '' },
      undefined,
    ],
    [
      'note without kind',
      cheque,
      { type: PROMISSORY_NOTE, documentKind: undefined },
      'Lütfen evrak tipi seçiniz.',
    ],
    ['cash without debtor and kind', cheque, { type: CASH, debtor: '', documentKind: undefined }, undefined],
    ['cash without amount', cheque, { type: CASH, amount: '' }, 'Tutar girmek zorunludur.'],
    ['cash without currency', cheque, { type: CASH, currency: '' }, 'Para birimi seçmek zorunludur.'],
  ])('%s', (_, form, change, message) => {
    expect(receiptCheck({ ...form, ...change })).toBe(message);
  });
});

describe('the collection sent', () => {
  // Passed in instead of read from the clock, so the cash due date is predictable: month 5 is
  // June, and the 7 milliseconds come out as ".007".
  const now = new Date(2026, 5, 15, 9, 30, 5, 7);

  it('a cheque: every field, the comma read as the decimal point, the due date at midnight', () => {
    expect(JSON.stringify(ReceiptModel.fromForm(cheque, '120.34.001', now))).toBe(
      '{"cKodHesap":"120.34.001","nTutar":2500.5,"nKaynakEvrakTipi":22,"cCekNo":"ÇK-1","cBanka":"Marmara Bank",' +
        '"cSube":"Kadıköy","cSehir":"İstanbul","cCekinBorclusu":"Yıldız Yapı","cAciklama":"","cParaBirimi":"TL",' +
        '"nKendiCirolu":1,"dVadeTarihi":"2021-03-05T00:00:00.000"}',
    );
  });

  // The base form keeps its bank, debtor and kind values filled, so the blanks and zeros expected
  // here can only come from fromForm clearing them by type. toMatchObject compares just the listed
  // keys.
  it.each([
    [
      'a promissory note sends no bank fields',
      { type: PROMISSORY_NOTE },
      { cCekNo: '', cBanka: '', cSube: '', cSehir: '', cCekinBorclusu: 'Yıldız Yapı', nKendiCirolu: 1 },
    ],
    [
      'cash sends no document fields and is due now',
      { type: CASH, amount: '100' },
      {
        nTutar: 100,
        cCekNo: '',
        cCekinBorclusu: '',
        nKendiCirolu: 0,
        dVadeTarihi: '2026-06-15T09:30:05.007',
      },
    ],
  ])('%s', (_, change, expected) => {
    expect(ReceiptModel.fromForm({ ...cheque, ...change }, '120.34.001', now)).toMatchObject(expected);
  });

  // Each comma becomes a point, so "1.250,50" turns into "1.250.50", whose second point no longer
  // fits the decimal pattern. A thousands separator therefore gives undefined, not a wrong amount.
  it.each(['1.250,50', 'on bin', ' '])('is not built for the amount "%s"', (amount) => {
    expect(ReceiptModel.fromForm({ ...cheque, amount }, 'C', now)).toBeUndefined();
  });
});
