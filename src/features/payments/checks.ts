/*
 * Decides whether a filled form may go further by running ordered rules and returning the message
 * of the first one broken, or undefined when none is. The card rules are plain early returns,
 * while the receipt rules sit in a table keyed by collection type, where array order decides which
 * message wins. Amounts are only tested for being empty here; text such as "abc" passes and is
 * turned down later, when the model's fromForm returns undefined.
 */
import {
  CASH,
  CHEQUE,
  PROMISSORY_NOTE,
  type CardForm,
  type CreditCardRateModel,
  type ReceiptForm,
} from './models';

/** The card payment's checks in order; the message of the first that fails. */
export function paymentCheck(form: CardForm, offer: CreditCardRateModel): string | undefined {
  // Counts characters, not digits: sixteen digits plus the three spaces between groups of four
  // make 19, so the same number without spaces fails.
  if (form.cardNumber.length !== 19) return 'Lütfen kredi kartı numaranızı giriniz!';
  if (form.cardHolder === '') return 'Lütfen kredi sahibini giriniz!';
  if (form.securityCode === '') return 'Lütfen güvenlik kodunu giriniz!';
  if (form.amount === '') return 'Lütfen ödeme tutarı giriniz!';
  if (offer.cKrediKarti === undefined) return 'Lütfen kredi kartı oran seçiniz!';
  return undefined;
}

type ReceiptCheck = [failed: (form: ReceiptForm) => boolean, message: string];

const debtor: ReceiptCheck = [(f) => f.debtor === '', 'Borçlu adı girmek zorunludur.'];
const documentKind: ReceiptCheck = [(f) => f.documentKind === undefined, 'Lütfen evrak tipi seçiniz.'];
const amount: ReceiptCheck = [(f) => f.amount === '', 'Tutar girmek zorunludur.'];
const currency: ReceiptCheck = [
  (f) => f.currency === '' || f.currency === 'Seçiniz',
  'Para birimi seçmek zorunludur.',
];

/**
 * Cash skips debtor and documentKind because ReceiptModel.fromForm sends "" and 0 for them
 * whatever the form holds.
 */
const RECEIPT_CHECKS: Record<number, ReceiptCheck[]> = {
  [PROMISSORY_NOTE]: [debtor, documentKind, amount, currency],
  [CHEQUE]: [
    debtor,
    documentKind,
    amount,
    currency,
    [(f) => f.bank === '', 'Banka adı girmek zorunludur.'],
    [(f) => f.branch === '', 'Şube adı girmek zorunludur.'],
    [(f) => f.chequeNo === '', 'Çek no girmek zorunludur.'],
    [(f) => f.city === '', 'Şehir girmek zorunludur.'],
  ],
  [CASH]: [amount, currency],
};

/** The collection's checks for its type, in order; the message of the first that fails. */
export function receiptCheck(form: ReceiptForm): string | undefined {
  return (RECEIPT_CHECKS[form.type] ?? []).find(([failed]) => failed(form))?.[1];
}
