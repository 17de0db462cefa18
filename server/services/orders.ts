import { z } from 'zod';
import type { SessionUser } from '../auth';
import type { AppContext } from '../context';
import { Refusal } from '../envelope';
import { roundTo } from '../text';
import { localIso, localYear } from '../time';
import { basketIdOfOffer, basketLines, orderableBasket, priceBasketLine } from './basket';
import { customerAddresses, requireCustomer } from './customers';
import { loadRates, requireCurrency, sumLines } from './money';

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

const INTEGER = /^[+-]?\d{1,15}$/;

function integerOf(text: string | null | undefined, message: string): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  if (!INTEGER.test(trimmed)) throw new Refusal(message);
  return Number(trimmed);
}

function limited(text: string | null | undefined, max: number, label: string): string {
  const trimmed = (text ?? '').trim();
  if (trimmed.length > max) throw new Refusal(`${label} en fazla ${max} karakter olabilir.`);
  return trimmed;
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
    const currency =
      body.cParaBirimi == null || body.cParaBirimi.trim() === ''
        ? basket.currency
        : requireCurrency(rates, body.cParaBirimi);

    const paymentCode = integerOf(body.nKodOdemeSekli, 'Geçersiz ödeme şekli.') ?? 0;
    if ((await db.get('SELECT 1 AS x FROM payment_methods WHERE code = ?', [paymentCode])) === undefined) {
      throw new Refusal('Geçersiz ödeme şekli.');
    }

    const transferCode = integerOf(body.nKodSevkSekli, 'Geçersiz sevk şekli.');
    const transfer =
      transferCode === null
        ? await db.get<{ code: number }>('SELECT code FROM transfer_types WHERE name = ? AND active = 1', [
            (body.cSevkSekli ?? '').trim(),
          ])
        : await db.get<{ code: number }>('SELECT code FROM transfer_types WHERE code = ? AND active = 1', [
            transferCode,
          ]);
    if (transfer === undefined) throw new Refusal('Lütfen geçerli bir sevk şekli seçiniz.');

    const place = await db.get<{ name: string }>('SELECT name FROM transfer_places WHERE name = ?', [
      (body.cSevkYeri ?? '').trim(),
    ]);
    if (place === undefined) throw new Refusal('Lütfen geçerli bir sevk yeri seçiniz.');

    const different = (body.cFarkliAdres ?? '0').trim() || '0';
    if (different !== '0' && different !== '1') throw new Refusal('Geçersiz farklı adres bilgisi.');
    if (different === '1' && customer.may_ship_elsewhere !== 1) {
      throw new Refusal('Bu cari hesap için farklı adrese sevk yapılamaz.');
    }

    const invoice = (await customerAddresses(db, customer.code))[0];
    const shipTitle = limited(body.cSevkUnvani, 200, 'Sevk unvanı') || (invoice?.consignee ?? customer.name);
    const shipAddress = limited(body.cSevkAdresi, 500, 'Sevk adresi') || (invoice?.address ?? '');
    const note = limited(body.cGenelAciklama, 1000, 'Genel açıklama');
    const shipNote = limited(body.cSevkAciklamasi, 1000, 'Sevk açıklaması');

    const lines = await basketLines(db, basket);
    const amounts = lines.map((line) => priceBasketLine(line, customer, currency, rates));
    const totals = sumLines(amounts);
    const now = ctx.settings.now();
    const year = localYear(now, ctx.settings.utcOffsetMinutes);
    const seq =
      (
        await db.get<{ last: number }>(
          'INSERT INTO order_counters (year, last) VALUES (?, 1) ON CONFLICT (year) DO UPDATE SET last = order_counters.last + 1 RETURNING last',
          [year],
        )
      )?.last ?? 1;
    const orderNo = `${year}${String(seq).padStart(6, '0')}`;

    const orderId = await db.insert(
      `INSERT INTO orders (order_no, customer_code, basket_id, user_id, opened_by, order_date, note, currency, exchange_rate,
                           payment_method_code, transfer_type_code, ship_place, ship_title, ship_address, ship_note,
                           different_address, total, vat_total, discount_total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        orderNo,
        customer.code,
        basket.id,
        user.id,
        user.displayName,
        localIso(now, ctx.settings.utcOffsetMinutes),
        note,
        currency,
        rates.get(currency) ?? 1,
        paymentCode,
        transfer.code,
        place.name,
        shipTitle,
        shipAddress,
        shipNote,
        Number(different),
        roundTo(totals.net - totals.discount, 2),
        totals.vat,
        totals.discount,
      ],
    );

    for (const [i, line] of lines.entries()) {
      const a = amounts[i];
      if (a === undefined) continue;
      const rate = a.net > 0 ? (a.discount / a.net) * 100 : 0;
      await db.run(
        `INSERT INTO order_items (order_id, line_no, product_code, product_name, quantity, unit, unit_price, discount_rate,
                                  net_unit_price, discount_amount, remaining, amount, vat_amount, vat_rate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          orderId,
          i + 1,
          line.code,
          line.name,
          line.quantity,
          line.unit,
          a.netUnitPrice,
          roundTo(rate, 2),
          roundTo((a.net - a.discount) / line.quantity, 4),
          a.discount,
          line.quantity,
          roundTo(a.net - a.discount, 2),
          a.vat,
          line.vat_rate,
        ],
      );
    }

    await db.run('UPDATE baskets SET active = 0, order_id = ? WHERE id = ?', [orderId, basket.id]);
    return {
      order: { nKodSiparisler: orderId, cSiparisNo: orderNo },
      message: `Siparişiniz ${orderNo} numarası ile alınmıştır.`,
    };
  });
}
