/*
 * Approves a basket: the request's texts are checked against the customer, the basket and the
 * lookup tables, the lines are priced in the order's currency, and the order, its items and the
 * closed basket are written. The checks come first and the order number is drawn after them,
 * because the writes need values the checks settle. Amounts come from the stored basket lines, not
 * from the request.
 */
import { z } from 'zod';
import type { SessionUser } from '../auth/sessions';
import type { AppContext } from '../http/context';
import type { Db } from '../db/db';
import { Refusal } from '../http/envelope';
import { roundTo } from './text';
import { localIso, localYear } from './time';
import { basketIdOfOffer, basketLines, orderableBasket, priceBasketLine } from './basket';
import { customerAddresses, requireCustomer } from './customers';
import { loadRates, requireCurrency, sumLines } from './money';

/**
 * Missing and null both pass here, and each use in approveBasket decides between a default and a
 * refusal. A JSON number is refused with the member's name in the message.
 */
const member = (key: string) =>
  z.string({ error: `Sipariş bilgisi "${key}" metin olarak gönderilmelidir.` }).nullish();

/** The approval body: twelve members, each a JSON string or null (numbers as decimal text). */
export const SaveOrderBody = z.object(
  {
    nKodSepetTeklif: member('nKodSepetTeklif'),
    cParaBirimi: member('cParaBirimi'),
    nKodOdemeSekli: member('nKodOdemeSekli'),
    nKodSevkSekli: member('nKodSevkSekli'),
    cSevkUnvani: member('cSevkUnvani'),
    cSevkAdresi: member('cSevkAdresi'),
    cSevkAciklamasi: member('cSevkAciklamasi'),
    cGenelAciklama: member('cGenelAciklama'),
    cSevkYeri: member('cSevkYeri'),
    cKodHesap: member('cKodHesap'),
    cFarkliAdres: member('cFarkliAdres'),
    cSevkSekli: member('cSevkSekli'),
  },
  { error: 'Sipariş bilgileri eksik veya hatalı.' },
);
export type SaveOrderBody = z.infer<typeof SaveOrderBody>;

/**
 * Fifteen digits stay below 2^53, so Number() keeps the code exact.
 */
const INTEGER = /^[+-]?\d{1,15}$/;

/**
 * Null means missing or blank, so callers can tell "not sent" from a code of 0. "+7" gives 7,
 * while "1.5" is refused with the caller's message.
 */
function integerOf(text: string | null | undefined, message: string): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  if (!INTEGER.test(trimmed)) throw new Refusal(message);
  return Number(trimmed);
}

/**
 * Length is measured after trimming, and a longer text is refused, not cut. Missing text becomes
 * '', which lets callers supply a fallback with `||`.
 */
function limited(text: string | null | undefined, max: number, label: string): string {
  const trimmed = (text ?? '').trim();
  if (trimmed.length > max) throw new Refusal(`${label} en fazla ${max} karakter olabilir.`);
  return trimmed;
}

/** "2026000042": the year and the year's running number, counted in the database. */
export async function nextOrderNo(db: Db, year: number): Promise<string> {
  // Insert and increment are one statement, so there is no gap between reading the last number and
  // writing the next. The year's first order inserts 1; later ones hit the conflict on `year`, add
  // 1 and get the new value back.
  const { last: seq } = await db.q
    .insertInto('order_counters')
    .values({ year, last: 1 })
    .onConflict((oc) => oc.column('year').doUpdateSet((eb) => ({ last: eb('order_counters.last', '+', 1) })))
    .returning('last')
    .executeTakeFirstOrThrow();
  // Padding never cuts: 42 gives "2026000042", and 1000000 would simply make the number one digit
  // longer.
  return `${year}${String(seq).padStart(6, '0')}`;
}

export interface ApprovedOrder {
  nKodSiparisler: number;
  cSiparisNo: string;
}

/** Turns the basket into an order and closes the basket, all in one transaction. */
export async function approveBasket(
  ctx: AppContext,
  user: SessionUser,
  body: SaveOrderBody,
): Promise<{ order: ApprovedOrder; message: string }> {
  const { db } = ctx;
  return await db.transaction(async () => {
    const offer = integerOf(body.nKodSepetTeklif, 'Geçersiz sepet kodu.');
    if (offer === null) throw new Refusal('Sipariş verilecek sepet belirtilmedi.');
    const customer = await requireCustomer(db, body.cKodHesap ?? '');
    const basket = await orderableBasket(db, user, basketIdOfOffer(offer), customer);
    const rates = await loadRates(db);
    // A currency that is sent must be one with a rate and is stored in its usual spelling; a
    // missing or blank one falls back to the basket's.
    const currency =
      body.cParaBirimi == null || body.cParaBirimi.trim() === ''
        ? basket.currency
        : requireCurrency(rates, body.cParaBirimi);

    // A missing payment method becomes code 0 and is still looked up, so it passes only if the
    // table has a row with that code.
    const paymentCode = integerOf(body.nKodOdemeSekli, 'Geçersiz ödeme şekli.') ?? 0;
    const method = await db.q
      .selectFrom('payment_methods')
      .select('code')
      .where('code', '=', paymentCode)
      .executeTakeFirst();
    if (method === undefined) {
      throw new Refusal('Geçersiz ödeme şekli.');
    }

    const transferCode = integerOf(body.nKodSevkSekli, 'Geçersiz sevk şekli.');
    // A sent code wins and cSevkSekli is then ignored; without a code the trimmed name must match.
    // Either way an inactive type is refused.
    const transfer = await db.q
      .selectFrom('transfer_types')
      .select('code')
      .where((eb) =>
        transferCode === null
          ? eb('name', '=', (body.cSevkSekli ?? '').trim())
          : eb('code', '=', transferCode),
      )
      .where('active', '=', 1)
      .executeTakeFirst();
    if (transfer === undefined) throw new Refusal('Lütfen geçerli bir sevk şekli seçiniz.');

    const place = await db.q
      .selectFrom('transfer_places')
      .select('name')
      .where('name', '=', (body.cSevkYeri ?? '').trim())
      .executeTakeFirst();
    if (place === undefined) throw new Refusal('Lütfen geçerli bir sevk yeri seçiniz.');

    // `||` is needed besides `??` because a blank text also counts as "0". After the next check
    // only "0" or "1" is left, which Number() stores below.
    const different = (body.cFarkliAdres ?? '0').trim() || '0';
    if (different !== '0' && different !== '1') throw new Refusal('Geçersiz farklı adres bilgisi.');
    if (different === '1' && customer.may_ship_elsewhere !== 1) {
      throw new Refusal('Bu cari hesap için farklı adrese sevk yapılamaz.');
    }

    // The first address serves as the default, so the order customerAddresses returns matters. A
    // customer without addresses leaves this undefined.
    const invoice = (await customerAddresses(db, customer.code))[0];
    const shipTitle = limited(body.cSevkUnvani, 200, 'Sevk unvanı') || (invoice?.consignee ?? customer.name);
    const shipAddress = limited(body.cSevkAdresi, 500, 'Sevk adresi') || (invoice?.address ?? '');
    const note = limited(body.cGenelAciklama, 1000, 'Genel açıklama');
    const shipNote = limited(body.cSevkAciklamasi, 1000, 'Sevk açıklaması');

    const lines = await basketLines(db, basket);
    // Same order and length as `lines`; the item loop pairs the two by index.
    const amounts = lines.map((line) => priceBasketLine(line, customer, currency, rates));
    const totals = sumLines(amounts);
    // One clock reading serves both the number's year and the order date, so an order placed at
    // the turn of the year cannot mix the two.
    const now = ctx.settings.now();
    const year = localYear(now, ctx.settings.utcOffsetMinutes);
    const orderNo = await nextOrderNo(db, year);

    // `total` is stored before VAT: net 300, discount 50 and VAT 50 give total 250 and vat_total
    // 50.
    const { id: orderId } = await db.q
      .insertInto('orders')
      .values({
        order_no: orderNo,
        customer_code: customer.code,
        basket_id: basket.id,
        user_id: user.id,
        opened_by: user.displayName,
        order_date: localIso(now, ctx.settings.utcOffsetMinutes),
        note,
        currency,
        exchange_rate: rates.get(currency) ?? 1,
        payment_method_code: paymentCode,
        transfer_type_code: transfer.code,
        ship_place: place.name,
        ship_title: shipTitle,
        ship_address: shipAddress,
        ship_note: shipNote,
        different_address: Number(different),
        total: roundTo(totals.net - totals.discount, 2),
        vat_total: totals.vat,
        discount_total: totals.discount,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    for (const [i, line] of lines.entries()) {
      const a = amounts[i];
      if (a === undefined) continue;
      // The percentage is worked back from the capped, rounded discount: 50 off 300 is 16.67, and
      // for quantity 3 the net unit price is 250 / 3 = 83.3333. A line worth 0 gets 0 instead of a
      // division by zero.
      const rate = a.net > 0 ? (a.discount / a.net) * 100 : 0;
      await db.q
        .insertInto('order_items')
        .values({
          order_id: orderId,
          line_no: i + 1,
          product_code: line.code,
          product_name: line.name,
          quantity: line.quantity,
          unit: line.unit,
          unit_price: a.netUnitPrice,
          discount_rate: roundTo(rate, 2),
          net_unit_price: roundTo((a.net - a.discount) / line.quantity, 4),
          discount_amount: a.discount,
          remaining: line.quantity,
          amount: roundTo(a.net - a.discount, 2),
          vat_amount: a.vat,
          vat_rate: line.vat_rate,
        })
        .execute();
    }

    // Runs last because the basket row keeps the new order's id.
    await db.q
      .updateTable('baskets')
      .set({ active: 0, order_id: orderId })
      .where('id', '=', basket.id)
      .execute();
    return {
      order: { nKodSiparisler: orderId, cSiparisNo: orderNo },
      message: `Siparişiniz ${orderNo} numarası ile alınmıştır.`,
    };
  });
}
