/*
 * Lists card installment offers, takes a card payment from request to the user's answer, and
 * records collections. Listing and starting a payment share selectOffers, rateOff and toOffer, so
 * the same tables and formula give the charge in both. startCardPayment stores a row under the
 * hash of a one-time key, and finishCardPayment finds it again by that key while it is waiting and
 * unexpired. Collections are separate: they check the fields their type needs and insert one row.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { InferResult } from 'kysely';
import { z } from 'zod';
import type { SessionUser } from '../auth/sessions';
import type { AppContext } from '../http/context';
import type { Db } from '../db/db';
import { Refusal } from '../http/envelope';
import { roundTo } from './text';
import { localIso } from './time';
import { requireCustomer } from './customers';
import { loadRates, requireCurrency } from './money';

// ---------------------------------------------------------------------------------------------
// Installment offers

export interface CreditCardRate {
  nKodKrediKartlari: number;
  nAy: number;
  nKodPosHesaplari: number;
  /**
   * Counted within nAy: with nAy 8 and 2 here, startCardPayment expects nGonderilecekTaksitSayisi
   * to be 6.
   */
  nEklenenTaksitSayisi: number;
  n3D: number;
  cTitle: string;
  cKrediKarti: string;
  cBankaClass: string;
  /**
   * Percent added to the amount, after the customer's reduction.
   */
  nOran: number;
  nEstKod: number;
  nCekilecekTutar: number;
}

/** The installment offers a payment of `amount` may take. */
const selectOffers = (db: Db, amount: number) =>
  db.q
    .selectFrom('card_rates as r')
    .innerJoin('card_programmes as p', 'p.code', 'r.programme_code')
    .select([
      'p.bank',
      'p.code',
      'p.name',
      'p.bank_class',
      'p.pos_account',
      'p.merchant_code',
      'p.three_d',
      'r.months',
      'r.rate',
      'r.bonus_installments',
    ])
    .where('r.min_amount', '<=', amount);

/**
 * Derived from the query, so a column dropped from the select fails to compile where toOffer reads
 * it.
 */
type OfferRow = InferResult<ReturnType<typeof selectOffers>>[number];

/**
 * Percentage points taken off every card rate for the customer's price list; 0 when the list has
 * no entry.
 */
async function rateOff(db: Db, customerCode: string): Promise<number> {
  return (
    (
      await db.q
        .selectFrom('customers as c')
        .innerJoin('card_rate_discounts as d', 'd.price_list_code', 'c.price_list_code')
        .select('d.rate_off')
        .where('c.code', '=', customerCode)
        .executeTakeFirst()
    )?.rate_off ?? 0
  );
}

/**
 * With rate 5, off 1.5 and amount 1000, nOran is 3.5 and nCekilecekTutar 1035. The charge uses the
 * rounded rate, so it agrees with the percentage shown.
 */
function toOffer(row: OfferRow, amount: number, off: number): CreditCardRate {
  // A reduction larger than the rate stops at 0, so the charge does not fall below the amount.
  const rate = roundTo(Math.max(0, row.rate - off), 2);
  return {
    nKodKrediKartlari: row.code,
    nAy: row.months,
    nKodPosHesaplari: row.pos_account,
    nEklenenTaksitSayisi: row.bonus_installments,
    n3D: row.three_d,
    cTitle: `${row.name} ${row.months} Taksit`,
    cKrediKarti: row.name,
    cBankaClass: row.bank_class,
    nOran: rate,
    nEstKod: row.merchant_code,
    nCekilecekTutar: roundTo(amount * (1 + rate / 100), 2),
  };
}

/** The offers for one customer and amount: programme by programme, fewest installments first. */
export async function listCardRates(db: Db, customerCode: string, amount: number): Promise<CreditCardRate[]> {
  const customer = await requireCustomer(db, customerCode);
  const off = await rateOff(db, customer.code);
  // Minimum amounts are compared with the amount before the rate is added. The reduction depends
  // on the customer alone, so one read serves all rows.
  return (await selectOffers(db, amount).orderBy('p.sort').orderBy('r.months').execute()).map((row) =>
    toOffer(row, amount, off),
  );
}

// ---------------------------------------------------------------------------------------------
// Starting a card payment

const text = (message: string) => z.string({ error: message });
const integer = (message: string) => z.number({ error: message }).int({ error: message });

/** Luhn check of a card number's digits. */
export function passesLuhn(digits: string): boolean {
  // Counts from the right: the last digit stays as it is and every second one before it is
  // doubled. A doubled value above 9 loses 9, which equals adding its two digits: 7 becomes 14,
  // then 5.
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // An empty text would sum to 0 and pass without the length test. A character that is no digit
  // makes the sum NaN, which fails.
  return digits.length > 0 && sum % 10 === 0;
}

/**
 * Shared by malformed offer fields and by offers that do not match the tables, since the user's
 * remedy is the same: choose the installments again.
 */
const INVALID_OFFER = 'Seçilen taksit seçeneği geçerli değil. Lütfen taksit seçimini yenileyiniz.';

/**
 * The payment request. Every message is about the field, never echoes its value: the card
 * number and the security code must not reach a log or an answer.
 */
export const DoPaymentBody = z.object(
  {
    cKartSahibi: text('Kart sahibinin adı belirtilmedi.')
      .trim()
      .min(1, { error: 'Kart sahibinin adı belirtilmedi.' })
      .max(100, { error: 'Kart sahibinin adı en fazla 100 karakter olabilir.' }),
    cKartNo: text('Kart numarası belirtilmedi.')
      .transform((s) => s.replace(/ /g, ''))
      .refine((s) => /^\d{16}$/.test(s), { error: 'Kart numarası 16 haneli olmalıdır.' })
      .refine(passesLuhn, { error: 'Kart numarası geçersiz.' }),
    nYil: text('Son kullanma yılı belirtilmedi.').regex(/^\d{4}$/, { error: 'Geçersiz son kullanma yılı.' }),
    nAy: text('Son kullanma ayı belirtilmedi.').regex(/^(0[1-9]|1[0-2])$/, {
      error: 'Geçersiz son kullanma ayı.',
    }),
    nOdemeTutari: z
      .number({ error: 'Ödeme tutarı sayı olmalıdır.' })
      .positive({ error: 'Ödeme tutarı sıfırdan büyük olmalıdır.' })
      .max(10_000_000, { error: 'Ödeme tutarı çok büyük.' }),
    nKodPosHesaplari: integer(INVALID_OFFER),
    cCVV: text('Güvenlik kodu belirtilmedi.').regex(/^\d{3,4}$/, { error: 'Geçersiz güvenlik kodu.' }),
    nTaksitSayisi: integer(INVALID_OFFER),
    cKodHesap: text('Cari hesap kodu belirtilmedi.'),
    nGonderilecekTaksitSayisi: integer(INVALID_OFFER),
    nEklenenTaksitSayisi: integer(INVALID_OFFER),
    nKodHesapBolumu: integer('Geçersiz hesap bölümü.'),
    cSecilenKrediKarti: text(INVALID_OFFER),
    nEstKod: integer(INVALID_OFFER),
  },
  { error: 'Ödeme bilgileri eksik veya hatalı.' },
);
export type DoPaymentBody = z.infer<typeof DoPaymentBody>;

/** How long the bank page's address stays usable. */
const PAGE_LIFETIME_MS = 15 * 60_000;

/**
 * Gives the same text for the same key, which finishCardPayment needs to find the row by its hash.
 */
export const sha256 = (value: string): string => createHash('sha256').update(value).digest('hex');

export interface StartedPayment {
  /** The one-time key of the bank page's address; only its hash is kept. */
  pageKey: string;
  bank: string;
  programme: string;
  lastFour: string;
  installments: number;
  bonusInstallments: number;
  /**
   * Before the card rate; chargedAmount includes it.
   */
  amount: number;
  chargedAmount: number;
}

/** Checks the request against the offers and records a payment waiting for the bank page. */
export async function startCardPayment(
  ctx: AppContext,
  user: SessionUser,
  body: DoPaymentBody,
): Promise<StartedPayment> {
  const { db } = ctx;
  const customer = await requireCustomer(db, body.cKodHesap);
  // One reading sets the start time, the month for the expiry check and the end of the page's
  // life.
  const now = ctx.settings.now();
  const today = localIso(now, ctx.settings.utcOffsetMinutes);
  // Year and month become one running month number so they compare directly: March 2026 is 2026 ×
  // 12 + 3 = 24315. The month is the local one, taken from the local time stamp.
  const thisMonth = Number(today.slice(0, 4)) * 12 + Number(today.slice(5, 7));
  const expiry = Number(body.nYil) * 12 + Number(body.nAy);
  // A card is good through its expiry month, so an equal month passes.
  if (expiry < thisMonth) throw new Refusal('Kartın son kullanma tarihi geçmiş.');
  // Twenty years ahead is the limit: in March 2026, 03/2046 passes and 04/2046 is refused.
  if (expiry > thisMonth + 12 * 20) throw new Refusal('Geçersiz son kullanma yılı.');

  // selectOffers also applies the minimum amount, so an offer the amount is too small for is not
  // found here.
  const row = await selectOffers(db, body.nOdemeTutari)
    .where('p.pos_account', '=', body.nKodPosHesaplari)
    .where('p.merchant_code', '=', body.nEstKod)
    .where('r.months', '=', body.nTaksitSayisi)
    .executeTakeFirst();
  // The lookup used only some of the offer's fields. The name and both installment counts must
  // agree with the row too, so a choice made from outdated offers is refused.
  if (
    row === undefined ||
    row.name !== body.cSecilenKrediKarti ||
    row.bonus_installments !== body.nEklenenTaksitSayisi ||
    row.months - row.bonus_installments !== body.nGonderilecekTaksitSayisi
  ) {
    throw new Refusal(INVALID_OFFER);
  }
  // Worked out afresh from the tables; the request has no field for the charged amount.
  const offer = toOffer(row, body.nOdemeTutari, await rateOff(db, customer.code));
  // The plain key leaves only in the return value, and the table gets its hash, so the address
  // cannot be rebuilt from the row.
  const pageKey = randomBytes(32).toString('base64url');
  // The only part of the card number that is stored or returned; the security code is neither.
  const lastFour = body.cKartNo.slice(-4);
  // No state is set here, so the table's default has to be 'waiting' for finishCardPayment to find
  // the row.
  await db.q
    .insertInto('card_payments')
    .values({
      page_key_hash: sha256(pageKey),
      customer_code: customer.code,
      user_id: user.id,
      card_last_four: lastFour,
      programme_code: row.code,
      installments: row.months,
      bonus_installments: row.bonus_installments,
      amount: roundTo(body.nOdemeTutari, 2),
      charged_amount: offer.nCekilecekTutar,
      started_at: today,
      expires_ms: now.getTime() + PAGE_LIFETIME_MS,
    })
    .execute();
  return {
    pageKey,
    bank: row.bank,
    programme: row.name,
    lastFour,
    installments: row.months,
    bonusInstallments: row.bonus_installments,
    amount: roundTo(body.nOdemeTutari, 2),
    chargedAmount: offer.nCekilecekTutar,
  };
}

export type PaymentOutcome =
  | { kind: 'approved'; chargedAmount: number; installments: number }
  | { kind: 'cancelled' }
  | { kind: 'unknown' };

/** The user's answer on the bank page: once per payment, while its address is alive. */
export async function finishCardPayment(
  ctx: AppContext,
  pageKey: string,
  confirm: boolean,
): Promise<PaymentOutcome> {
  const { db } = ctx;
  const now = ctx.settings.now();
  return await db.transaction(async () => {
    // A wrong key, an answered payment and an expired one all give no row, so the caller sees the
    // same 'unknown' for each. At exactly expires_ms the payment has already expired.
    const payment = await db.q
      .selectFrom('card_payments')
      .select(['id', 'charged_amount', 'installments'])
      .where('page_key_hash', '=', sha256(pageKey))
      .where('state', '=', 'waiting')
      .where('expires_ms', '>', now.getTime())
      .executeTakeFirst();
    if (payment === undefined) return { kind: 'unknown' } as const;
    // Leaving 'waiting' is what makes the answer count once: a repeated request no longer matches
    // the select above. Read and update share the transaction.
    await db.q
      .updateTable('card_payments')
      .set({
        state: confirm ? 'approved' : 'cancelled',
        finished_at: localIso(now, ctx.settings.utcOffsetMinutes),
      })
      .where('id', '=', payment.id)
      .execute();
    return confirm
      ? { kind: 'approved', chargedAmount: payment.charged_amount, installments: payment.installments }
      : { kind: 'cancelled' };
  });
}

// ---------------------------------------------------------------------------------------------
// Collections

export async function currencyList(db: Db): Promise<string[]> {
  // Follows the table's `sort` column, not the alphabet.
  return (await db.q.selectFrom('currencies').select('code').orderBy('sort').execute()).map((r) => r.code);
}

/**
 * Collection types as nKaynakEvrakTipi carries them. They are also stored as document_type, so
 * changing a value would detach existing rows from their type.
 */
const CASH = 66;
const CHEQUE = 22;
const NOTE = 38;

/**
 * Every text member must be present but may be empty; which ones a type needs is settled in
 * saveCollection. Trimming turns a text of blanks into '', so it counts as absent there. The
 * length limit applies before trimming.
 */
const receiptText = (key: string, max: number) =>
  z
    .string({ error: `Tahsilat bilgisi "${key}" metin olarak gönderilmelidir.` })
    .max(max, { error: `Tahsilat bilgisi "${key}" en fazla ${max} karakter olabilir.` })
    .transform((s) => s.trim());

const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;

/**
 * The shape is the same for all types: a cash collection must also send a well-formed dVadeTarihi
 * and an nKendiCirolu of 0 or 1, although saveCollection replaces both.
 */
export const SaveReceiptBody = z.object(
  {
    cKodHesap: receiptText('cKodHesap', 50),
    nTutar: z
      .number({ error: 'Tutar sayı olarak gönderilmelidir.' })
      .positive({ error: 'Tutar sıfırdan büyük olmalıdır.' })
      .max(1_000_000_000, { error: 'Tutar çok büyük.' }),
    nKaynakEvrakTipi: z
      .number({ error: 'Geçersiz tahsilat türü.' })
      .int({ error: 'Geçersiz tahsilat türü.' })
      .refine((t) => [CASH, CHEQUE, NOTE].includes(t), { error: 'Geçersiz tahsilat türü.' }),
    cCekNo: receiptText('cCekNo', 50),
    cBanka: receiptText('cBanka', 100),
    cSube: receiptText('cSube', 100),
    cSehir: receiptText('cSehir', 100),
    cCekinBorclusu: receiptText('cCekinBorclusu', 200),
    cAciklama: receiptText('cAciklama', 1000),
    cParaBirimi: receiptText('cParaBirimi', 10),
    nKendiCirolu: z
      .number({ error: 'Geçersiz evrak tipi.' })
      .int({ error: 'Geçersiz evrak tipi.' })
      .refine((k) => k === 0 || k === 1, { error: 'Geçersiz evrak tipi.' }),
    dVadeTarihi: z
      .string({ error: 'Vade tarihi belirtilmedi.' })
      .regex(LOCAL_DATE_TIME, { error: 'Geçersiz vade tarihi.' }),
  },
  { error: 'Tahsilat bilgileri eksik veya hatalı.' },
);
export type SaveReceiptBody = z.infer<typeof SaveReceiptBody>;

/** What each collection type must carry, with the message of its absence. */
const REQUIRED: Record<number, ReadonlyArray<readonly [keyof SaveReceiptBody, string]>> = {
  [NOTE]: [['cCekinBorclusu', 'Borçlu adı girmek zorunludur.']],
  [CHEQUE]: [
    ['cCekinBorclusu', 'Borçlu adı girmek zorunludur.'],
    ['cBanka', 'Banka adı girmek zorunludur.'],
    ['cSube', 'Şube adı girmek zorunludur.'],
    ['cCekNo', 'Çek no girmek zorunludur.'],
    ['cSehir', 'Şehir girmek zorunludur.'],
  ],
  [CASH]: [],
};

/** Records one collection against the customer's account; its receipt number. */
export async function saveCollection(
  ctx: AppContext,
  user: SessionUser,
  body: SaveReceiptBody,
): Promise<string> {
  const { db } = ctx;
  const customer = await requireCustomer(db, body.cKodHesap);
  const currency = requireCurrency(await loadRates(db), body.cParaBirimi);
  // The first empty field in list order gives the message, so a cheque without debtor and bank
  // reports the debtor.
  for (const [key, message] of REQUIRED[body.nKaynakEvrakTipi] ?? []) {
    if (body[key] === '') throw new Refusal(message);
  }
  const cash = body.nKaynakEvrakTipi === CASH;
  // Fields that do not belong to the type are stored empty even when sent: cash keeps neither
  // debtor nor cheque details, and a note keeps the debtor but no number, bank, branch or city.
  const document = (value: string) => (cash ? '' : value);
  const chequeOnly = (value: string) => (body.nKaynakEvrakTipi === CHEQUE ? value : '');
  // Kept in a variable because a cash collection is due the moment it is recorded, so both columns
  // get the same stamp.
  const recordedAt = localIso(ctx.settings.now(), ctx.settings.utcOffsetMinutes);
  const { id } = await db.q
    .insertInto('collections')
    .values({
      customer_code: customer.code,
      user_id: user.id,
      recorded_at: recordedAt,
      document_type: body.nKaynakEvrakTipi,
      currency,
      amount: roundTo(body.nTutar, 2),
      due_date: cash ? recordedAt : body.dVadeTarihi.replace(' ', 'T'),
      cheque_no: chequeOnly(body.cCekNo),
      bank: chequeOnly(body.cBanka),
      branch: chequeOnly(body.cSube),
      city: chequeOnly(body.cSehir),
      debtor: document(body.cCekinBorclusu),
      endorsed: cash ? 0 : body.nKendiCirolu,
      description: body.cAciklama,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Built from the row's id, which is unknown until after the insert: 42 gives "TH000042", and ids
  // beyond six digits keep all their digits.
  return `TH${String(id).padStart(6, '0')}`;
}
