import type { Db } from '../db/db';
import { Refusal } from '../http/envelope';
import { requireCustomer } from './customers';
import { requireRange } from './dateRange';

/** Order types the list can be narrowed to: 0 all, then by approval state. */
const APPROVAL_OF_TYPE: Readonly<Record<number, number | undefined>> = { 1: 0, 2: 1, 3: 2 };

export interface OrderListRequest {
  customerCode: string;
  type: number;
  start: string;
  finish: string;
  orderCode: number;
  byDate: boolean;
}

interface OrderRow {
  id: number;
  order_no: string;
  order_date: string;
  opened_by: string;
  approved_at: string | null;
  approved_by: string | null;
  approval_state: number;
  note: string;
  currency: string;
  exchange_rate: number;
  payment_name: string | null;
  transfer_name: string | null;
  ship_address: string;
  ship_title: string;
  opened_from: number;
  total: number;
  vat_total: number;
  account_section_code: number | null;
  link_code: number | null;
  cash: number;
  discount_rate: number;
}

/**
 * A customer's orders, newest first. The history belongs to the customer, so the orders of
 * every representative are listed.
 */
export async function listOrders(db: Db, request: OrderListRequest) {
  const customer = await requireCustomer(db, request.customerCode);
  const where = ['o.customer_code = ?'];
  const params: Array<string | number> = [customer.code];
  if (request.byDate) {
    const range = requireRange(request.start, request.finish);
    where.push('o.order_date >= ? AND o.order_date <= ?');
    params.push(range.start, range.finish);
  }
  if (request.type !== 0) {
    const state = APPROVAL_OF_TYPE[request.type];
    if (state === undefined) throw new Refusal('Geçersiz sipariş tipi.');
    where.push('o.approval_state = ?');
    params.push(state);
  }
  if (request.orderCode !== -1) {
    where.push('o.id = ?');
    params.push(request.orderCode);
  }
  const rows = await db.all<OrderRow>(
    `SELECT o.id, o.order_no, o.order_date, o.opened_by, o.approved_at, o.approved_by, o.approval_state, o.note,
            o.currency, o.exchange_rate, p.name AS payment_name, t.name AS transfer_name, o.ship_address, o.ship_title,
            o.opened_from, o.total, o.vat_total, o.account_section_code, s.link_code, o.cash, o.discount_rate
       FROM orders o
       LEFT JOIN payment_methods p ON p.code = o.payment_method_code
       LEFT JOIN transfer_types t ON t.code = o.transfer_type_code
       LEFT JOIN account_sections s ON s.code = o.account_section_code
      WHERE ${where.join(' AND ')}
      ORDER BY o.order_date DESC, o.id DESC`,
    params,
  );
  return rows.map((o) => ({
    lSec: false,
    nKodSiparisler: o.id,
    cSiparisNo: o.order_no,
    dSiparisTarihi: o.order_date,
    cSiparisiAcan: o.opened_by,
    dOnayTarihSaati: o.approved_at,
    mAciklama: o.note,
    cParaBirimi: o.currency,
    cOdemeSekli: o.payment_name,
    nKur: o.exchange_rate,
    cSiparisiOnaylayan: o.approved_by,
    cSevkSekli: o.transfer_name,
    cSevkAdresi: o.ship_address,
    cSevkUnvani: o.ship_title,
    nSiparisAcilmaYeri: o.opened_from,
    nTutar: o.total,
    nKDVTutari: o.vat_total,
    nOnay: o.approval_state,
    nKodHesapBolumu: o.account_section_code,
    nKodBaglanti: o.link_code,
    lNakit: o.cash === 1,
    selected: false,
    nOranIskontosu: o.discount_rate,
  }));
}

/** The lines of one order, in their order. */
export async function orderLines(db: Db, orderCode: number) {
  if (
    (await db.q.selectFrom('orders').select('id').where('id', '=', orderCode).executeTakeFirst()) ===
    undefined
  ) {
    throw new Refusal('Sipariş bulunamadı.');
  }
  return (
    await db.q
      .selectFrom('order_items')
      .select([
        'id',
        'product_name',
        'product_code',
        'quantity',
        'unit_price',
        'discount_rate',
        'net_unit_price',
        'discount_amount',
        'note',
        'shipped',
        'remaining',
        'amount',
        'vat_amount',
        'unit',
        'vat_rate',
        'subtotal_discount',
      ])
      .where('order_id', '=', orderCode)
      .orderBy('line_no')
      .orderBy('id')
      .execute()
  ).map((l) => ({
    nKodSiparisKalem: l.id,
    cMalAdi: l.product_name,
    cKodMal: l.product_code,
    nOrjMiktar: l.quantity,
    nBirimFiyat: l.unit_price,
    nIskontoOrani: l.discount_rate,
    nNetBirimFiyat: l.net_unit_price,
    nOrjIskontoTutari: l.discount_amount,
    mAciklama: l.note,
    nGonderilen: l.shipped,
    nKalan: l.remaining,
    nTutar: l.amount,
    nKDVTutari: l.vat_amount,
    cOrjBirim: l.unit,
    nKDVOrani: l.vat_rate,
    selected: false,
    nAltToplamOrjIskontoTutari: l.subtotal_discount,
  }));
}
