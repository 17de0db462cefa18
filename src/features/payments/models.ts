import { z } from 'zod';
import { formatLocalDateTime, int, orNull, real, text } from '../../api';

// ---------------------------------------------------------------------------------------------
// Card payment

/** One installment offer for a customer and an amount. */
const CreditCardRateSchema = z.object({
  nKodKrediKartlari: int(),
  nAy: int(),
  nKodPosHesaplari: int(),
  nEklenenTaksitSayisi: int(),
  n3D: int(),
  cTitle: text(),
  cKrediKarti: text(),
  cBankaClass: text(),
  nOran: real(),
  nEstKod: int(),
  nCekilecekTutar: real(),
});

export type CreditCardRateModel = z.output<typeof CreditCardRateSchema>;

export const CreditCardRateModel = {
  fromJson: (json: unknown): CreditCardRateModel => CreditCardRateSchema.parse(json),
  toJson: (rate: CreditCardRateModel) => ({
    nKodKrediKartlari: orNull(rate.nKodKrediKartlari),
    nAy: orNull(rate.nAy),
    nKodPosHesaplari: orNull(rate.nKodPosHesaplari),
    nEklenenTaksitSayisi: orNull(rate.nEklenenTaksitSayisi),
    n3D: orNull(rate.n3D),
    cTitle: orNull(rate.cTitle),
    cKrediKarti: orNull(rate.cKrediKarti),
    cBankaClass: orNull(rate.cBankaClass),
    nOran: orNull(rate.nOran),
    nEstKod: orNull(rate.nEstKod),
    nCekilecekTutar: orNull(rate.nCekilecekTutar),
  }),
  empty: (): CreditCardRateModel => ({}),
};

/**
 * The payment request, keys in the backend's order. Expiry year and month travel as texts; the
 * card data lives only in the form and in this one request.
 */
export interface DoPaymentModel {
  cKartSahibi: string;
  cKartNo: string;
  nYil: string;
  nAy: string;
  nOdemeTutari: number;
  nKodPosHesaplari: number | null;
  cCVV: string;
  nTaksitSayisi: number;
  cKodHesap: string | null;
  nGonderilecekTaksitSayisi: number;
  nEklenenTaksitSayisi: number;
  nKodHesapBolumu: number;
  cSecilenKrediKarti: string | null;
  nEstKod: number | null;
}

export interface CardForm {
  cardNumber: string;
  cardHolder: string;
  securityCode: string;
  amount: string;
  month: string;
  year: string;
}

export const DoPaymentModel = {
  /**
   * The request for a filled form and a chosen offer; undefined when the amount cannot be read or
   * the offer lacks the installment counts, so that no NaN ever goes out.
   */
  fromForm(
    form: CardForm,
    offer: CreditCardRateModel,
    prevalentCode: string | undefined,
  ): DoPaymentModel | undefined {
    const amount = readDecimal(form.amount);
    const { nAy: months, nEklenenTaksitSayisi: bonus } = offer;
    if (amount === undefined || months === undefined || bonus === undefined) return undefined;
    return {
      cKartSahibi: form.cardHolder,
      cKartNo: form.cardNumber,
      nYil: form.year,
      nAy: form.month,
      nOdemeTutari: amount,
      nKodPosHesaplari: orNull(offer.nKodPosHesaplari),
      cCVV: form.securityCode,
      nTaksitSayisi: months,
      cKodHesap: orNull(prevalentCode),
      nGonderilecekTaksitSayisi: months - bonus,
      nEklenenTaksitSayisi: bonus,
      nKodHesapBolumu: 0,
      cSecilenKrediKarti: orNull(offer.cKrediKarti),
      nEstKod: orNull(offer.nEstKod),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Collections

export interface DocumentType {
  code: number;
  name: string;
}

export const PROMISSORY_NOTE = 38;
export const CHEQUE = 22;
export const CASH = 66;

export const DocumentType = {
  /** The collection types; the codes are the backend's source-document type numbers. */
  getDocumentList: (): DocumentType[] => [
    { code: PROMISSORY_NOTE, name: 'Senet' },
    { code: CHEQUE, name: 'Çek' },
    { code: CASH, name: 'Nakit' },
  ],
};

/** The collection sent to the backend, keys in the backend's order. */
export interface ReceiptModel {
  cKodHesap: string | null;
  nTutar: number;
  nKaynakEvrakTipi: number;
  cCekNo: string;
  cBanka: string;
  cSube: string;
  cSehir: string;
  cCekinBorclusu: string;
  cAciklama: string;
  cParaBirimi: string;
  nKendiCirolu: number;
  dVadeTarihi: string | null;
}

export interface ReceiptForm {
  type: number;
  amount: string;
  currency: string;
  bank: string;
  chequeNo: string;
  branch: string;
  documentKind: number | undefined;
  city: string;
  debtor: string;
  description: string;
  dueDate: Date;
}

export const ReceiptForm = {
  /** A form of the given type with nothing typed or chosen yet. */
  empty: (type: number, dueDate: Date): ReceiptForm => ({
    type,
    amount: '',
    currency: '',
    bank: '',
    chequeNo: '',
    branch: '',
    documentKind: undefined,
    city: '',
    debtor: '',
    description: '',
    dueDate,
  }),
};

export const ReceiptModel = {
  /**
   * The collection for a checked form; undefined when the amount cannot be read even with ","
   * taken as the decimal point. Fields of other types go out as "", and cash is due now.
   */
  fromForm(form: ReceiptForm, prevalentCode: string | undefined, now: Date): ReceiptModel | undefined {
    const amount = readDecimal(form.amount.replaceAll(',', '.'));
    if (amount === undefined) return undefined;
    const cheque = form.type === CHEQUE;
    const cash = form.type === CASH;
    const chequeOnly = (value: string) => (cheque ? value : '');
    return {
      cKodHesap: orNull(prevalentCode),
      nTutar: amount,
      nKaynakEvrakTipi: form.type,
      cCekNo: chequeOnly(form.chequeNo),
      cBanka: chequeOnly(form.bank),
      cSube: chequeOnly(form.branch),
      cSehir: chequeOnly(form.city),
      cCekinBorclusu: cash ? '' : form.debtor,
      cAciklama: form.description,
      cParaBirimi: form.currency,
      nKendiCirolu: cash ? 0 : (form.documentKind ?? 0),
      dVadeTarihi: formatLocalDateTime(cash ? now : form.dueDate),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Numbers

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A decimal number typed with a point as separator ("150", "150.5", ".5", "1e3"); undefined for
 * any other text, and for a value too large to be finite.
 */
export function readDecimal(typed: string): number | undefined {
  if (!DECIMAL.test(typed)) return undefined;
  const value = Number(typed);
  return Number.isFinite(value) ? value : undefined;
}

/** The shortest decimal text with at least one decimal: 150 → "150.0", 2.25 → "2.25". */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
