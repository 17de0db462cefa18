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

/** The approval state an order type lists; a type the list does not know is refused. */
function approvalOf(type: number): number {
  const state = APPROVAL_OF_TYPE[type];
  if (state === undefined) throw new Refusal('Geçersiz sipariş tipi.');
  return state;
}

/**
 * A customer's orders, newest first. The history belongs to the customer, so the orders of
 * every representative are listed.
 */
export async function listOrders(db: Db, request: OrderListRequest) {
  const customer = await requireCustomer(db, request.customerCode);
  // The narrowing callbacks run as the query is built, so a wrong date range is refused before
  // a wrong order type, and both before anything is read.
  const rows = await db.q
    .selectFrom('orders as o')
    .leftJoin('payment_methods as p', 'p.code', 'o.payment_method_code')
    .leftJoin('transfer_types as t', 't.code', 'o.transfer_type_code')
    .leftJoin('account_sections as s', 's.code', 'o.account_section_code')
    .select([
      'o.id',
      'o.order_no',
      'o.order_date',
      'o.opened_by',
      'o.approved_at',
      'o.approved_by',
      'o.approval_state',
      'o.note',
      'o.currency',
      'o.exchange_rate',
      'p.name as payment_name',
      't.name as transfer_name',
      'o.ship_address',
      'o.ship_title',
      'o.opened_from',
      'o.total',
      'o.vat_total',
      'o.account_section_code',
      's.link_code',
      'o.cash',
      'o.discount_rate',
    ])
    .where('o.customer_code', '=', customer.code)
    .$if(request.byDate, (q) => {
      const range = requireRange(request.start, request.finish);
      return q.where('o.order_date', '>=', range.start).where('o.order_date', '<=', range.finish);
    })
    .$if(request.type !== 0, (q) => q.where('o.approval_state', '=', approvalOf(request.type)))
    .$if(request.orderCode !== -1, (q) => q.where('o.id', '=', request.orderCode))
    .orderBy('o.order_date', 'desc')
    .orderBy('o.id', 'desc')
    .execute();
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
