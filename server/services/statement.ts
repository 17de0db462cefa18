/*
 * Builds a customer's account view from stored rows: the sections with their balances, one
 * section's statement with its open invoices, and a single invoice. Collections lie in a table of
 * their own without a section, so collectionSection picks one for them while the query runs. The
 * balance and the movement list both rely on that choice and must keep using the same one, or
 * their totals drift apart. The select helpers only build queries; the exported functions narrow
 * and execute them, then map the rows to the field names of the response.
 */
import { sql, type Expression, type InferResult } from 'kysely';
import type { Db } from '../db/db';
import { Refusal } from '../http/envelope';
import { roundTo } from './text';
import { requireCustomer } from './customers';

/**
 * The section a collection taken in the app (or an approved card payment) is credited to: the
 * customer's section in the collection's currency, the default one first. A currency the customer
 * keeps no section in credits none.
 */
const collectionSection = (db: Db, customer: Expression<string>, currency: Expression<string>) =>
  db.q
    .selectFrom('account_sections as s2')
    .select('s2.code')
    .where('s2.customer_code', '=', customer)
    .where('s2.currency', '=', currency)
    .orderBy('s2.is_default', 'desc')
    .orderBy('s2.sort')
    .orderBy('s2.code')
    .limit(1)
    .$asScalar();

/** The sections with their balances: every movement, less the collections credited to them. */
const selectSections = (db: Db) =>
  db.q.selectFrom('account_sections as s').select((eb) => [
    's.code',
    's.customer_code',
    's.name',
    's.currency',
    's.link_code',
    's.cash',
    's.is_default',
    's.web_collection_currency',
    eb(
      eb.fn.coalesce(
        eb
          .selectFrom('account_movements as m')
          .select((m) => m.fn.sum<number>(m('m.debit', '-', m.ref('m.credit'))).as('sum'))
          .whereRef('m.section_code', '=', 's.code')
          .$asScalar(),
        eb.lit(0),
      ),
      '-',
      eb.fn.coalesce(
        eb
          .selectFrom('customer_collections as cc')
          .select((cc) => cc.fn.sum<number>('cc.amount').as('sum'))
          .whereRef('cc.customer_code', '=', 's.customer_code')
          .whereRef('cc.currency', '=', 's.currency')
          .where((cc) =>
            cc(
              collectionSection(db, cc.ref('cc.customer_code'), cc.ref('cc.currency')),
              '=',
              cc.ref('s.code'),
            ),
          )
          .$asScalar(),
        eb.lit(0),
      ),
    ).as('balance'),
  ]);

/**
 * A section's movements: its own rows, and the collections credited to it as credit lines of
 * their type. A collection's key lies above every movement's, so the two never meet.
 */
const selectSectionMovements = (db: Db, section: { code: number; customer_code: string; currency: string }) =>
  db.q
    .selectFrom('account_movements as m')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .select([
      'm.id as id',
      'm.movement_date as movement_date',
      'm.due_date',
      'm.doc_no',
      'm.type_code',
      'm.type_name',
      'm.debit',
      'm.credit',
      'm.description',
      'm.payment_place',
      'm.invoice_id',
      'm.user_id',
      'u.user_name',
      'u.display_name as user_full_name',
    ])
    .where('m.section_code', '=', section.code)
    .unionAll((eb) =>
      eb
        .selectFrom('customer_collections as cc')
        .select([
          sql<number>`CASE WHEN cc.document_no LIKE 'KK%' THEN 2000000000 ELSE 1000000000 END
                 + CAST(substr(cc.document_no, 3) AS INTEGER)`.as('id'),
          'cc.movement_date',
          'cc.due_date',
          'cc.document_no as doc_no',
          sql<number>`CASE cc.document_type WHEN 22 THEN 4 WHEN 38 THEN 5 WHEN 66 THEN 3 ELSE 6 END`.as(
            'type_code',
          ),
          sql<string>`CASE cc.document_type WHEN 22 THEN 'Çek' WHEN 38 THEN 'Senet' WHEN 66 THEN 'Tahsilat' ELSE 'Kredi Kartı' END`.as(
            'type_name',
          ),
          eb.lit(0).as('debit'),
          'cc.amount as credit',
          sql<string>`CASE WHEN cc.description <> '' THEN cc.description ELSE cc.document_name END`.as(
            'description',
          ),
          sql<string>`''`.as('payment_place'),
          eb.lit(null).as('invoice_id'),
          eb.lit(null).as('user_id'),
          eb.lit(null).as('user_name'),
          eb.lit(null).as('user_full_name'),
        ])
        .where('cc.customer_code', '=', section.customer_code)
        .where('cc.currency', '=', section.currency)
        .where((cc) =>
          cc(collectionSection(db, cc.ref('cc.customer_code'), cc.ref('cc.currency')), '=', section.code),
        ),
    )
    .orderBy('movement_date')
    .orderBy('id');

/**
 * The customer's account sections in their order; the balance is the sum of all movements, the
 * collections credited to the section included.
 */
export async function accountSections(db: Db, customerCode: string) {
  // The query below filters by the code of the customer returned here, not by the argument as it
  // was passed in.
  const customer = await requireCustomer(db, customerCode);
  // A customer without sections gets an empty list. The balance leaves the query as a raw sum and
  // is rounded to two decimals only in the mapping.
  return (
    await selectSections(db)
      .where('s.customer_code', '=', customer.code)
      .orderBy('s.sort')
      .orderBy('s.code')
      .execute()
  ).map((s) => ({
    nKodHesapBolumu: s.code,
    nKodBaglanti: s.link_code,
    cHesapBolumu: s.name,
    cHesapParaBirimi: s.currency,
    nPesin: s.cash,
    nOrjBakiye: roundTo(s.balance, 2),
    nVarsayilan: s.is_default,
    cParaBirimiWebTahsilat: s.web_collection_currency,
  }));
}

/**
 * One row of the combined query, derived from the builder so that a column added there appears
 * here too. Both halves of the union must list the same columns in the same order.
 */
type MovementRow = InferResult<ReturnType<typeof selectSectionMovements>>[number];

/**
 * The currency selects nothing; it is only checked against the section's own, so a caller with a
 * wrong idea of the section is refused.
 */
export interface SummaryRequest {
  customerCode: string;
  sectionCode: number;
  currency: string;
  /**
   * Both dates are inclusive and are compared with movement_date as text, so they need the same
   * sortable form, year first, as the stored dates.
   */
  start: string;
  finish: string;
}

/**
 * One section's statement for a date range. The movements of the range follow a carried-forward
 * line with the balance before it, so the running balance of the last line, the summary's
 * balance and the sum of the lines' debits less credits are the same amount. Open invoices are
 * those still unpaid today, the credits paying the oldest due dates first.
 */
export async function accountSummary(db: Db, request: SummaryRequest) {
  const customer = await requireCustomer(db, request.customerCode);
  // Filtering by customer as well as by section code means that a section belonging to another
  // customer is not found and is refused below.
  const section = await selectSections(db)
    .where('s.code', '=', request.sectionCode)
    .where('s.customer_code', '=', customer.code)
    .executeTakeFirst();
  if (section === undefined) throw new Refusal('Hesap bölümü bulunamadı.');
  // The request's currency is trimmed and upper-cased first, so " tl " matches a section kept in
  // "TL"; the section's currency is compared as stored.
  if (request.currency.trim().toLocaleUpperCase('tr-TR') !== section.currency) {
    throw new Refusal('Hesap bölümünün para birimi uyuşmuyor.');
  }

  // Loads the whole history rather than just the range: the earlier rows make up the
  // carried-forward balance, and openInvoices needs every debit and credit, those after the finish
  // date included.
  const movements = await selectSectionMovements(db, section).execute();
  const before = movements.filter((m) => m.movement_date < request.start);
  const inRange = movements.filter(
    (m) => m.movement_date >= request.start && m.movement_date <= request.finish,
  );

  // Positive means that debits outweigh credits. Earlier debits of 100 and credits of 30 carry 70
  // forward; a debit of 50 in the range then gives 120, and a credit of 200 gives -80.
  let balance = roundTo(
    before.reduce((sum, m) => sum + m.debit - m.credit, 0),
    2,
  );
  const accountDetail = [];
  // Depends on there being earlier rows, not on their sum: movements that cancel out still produce
  // a line with zero amounts. Without earlier rows the running balance starts at 0 and no line is
  // added.
  if (before.length > 0) {
    accountDetail.push({
      ...movementJson(undefined),
      dTarih: request.start,
      cIslemTipi: 'Devir',
      mAciklama: 'Önceki dönemden devreden bakiye',
      nBorc: balance > 0 ? balance : 0,
      nAlacak: balance < 0 ? -balance : 0,
      nBakiye: balance,
      nBorcAlacak: balance < 0 ? 1 : 0,
    });
  }
  for (const m of inRange) {
    // Rounding at each step keeps binary fractions from piling up over a long statement. The rows
    // must stay in the query's order, by date and then id, for the running balance to make sense.
    balance = roundTo(balance + m.debit - m.credit, 2);
    // nBakiye has to follow the spread, because movementJson fills it with 0.
    accountDetail.push({ ...movementJson(m), nBakiye: balance });
  }

  // By now balance holds the value after the last line in the range, or the carried-forward amount
  // when the range is empty. It leaves out movements after the finish date, while the open
  // invoices take them into account.
  return {
    openInvoices: openInvoices(movements),
    accountDetail,
    cHesapParaBirimi: section.currency,
    cBaglanti: String(section.link_code),
    cTip: 'Cari',
    dTarih1: request.start,
    dTarih2: request.finish,
    nKodHesapBolumu: section.code,
    nOrjBakiye: balance,
  };
}

/**
 * Gives every statement line the same shape. Called with undefined it yields the neutral defaults
 * that the carried-forward line overrides, so a field added here reaches that line as well.
 */
function movementJson(m: MovementRow | undefined) {
  return {
    nBorcAlacak: m === undefined ? 0 : m.credit > 0 ? 1 : 0,
    nIslemTipi: m?.type_code ?? 0,
    dTarih: m?.movement_date ?? null,
    cEvrakNo: m?.doc_no ?? '',
    dVadeTarihi: m?.due_date ?? null,
    mAciklama: m?.description ?? '',
    nTakipTutar: m === undefined ? 0 : m.debit + m.credit,
    cIslemTipi: m?.type_name ?? '',
    nBorc: m?.debit ?? 0,
    nAlacak: m?.credit ?? 0,
    nBakiye: 0,
    lTalimatCiktisi: false,
    // The invoice number that opens the invoice; other movements carry their own key.
    nKodEvrakNo: m?.invoice_id ?? m?.id ?? 0,
    lFatura: m?.invoice_id != null,
    nKodKullanici: m?.user_id ?? 0,
    cKullaniciAdi: m?.user_name ?? '',
    cKullaniciTamAdi: m?.user_full_name ?? '',
    cOdemeYeri: m?.payment_place ?? '',
    nKaynakEvrakTipi: m?.type_code ?? 0,
    selected: false,
  };
}

/** Debits still unpaid: every credit pays the debit with the oldest due date first. */
function openInvoices(movements: readonly MovementRow[]) {
  // Credits are pooled into one sum and not matched to particular invoices. With credits of 130, a
  // debit of 100 due first is fully paid, and a debit of 80 due next gets the other 30 and stays
  // open with 50.
  let credit = movements.reduce((sum, m) => sum + m.credit, 0);
  // A debit without a due date counts as due on its movement date, and equal dates fall back to
  // the id, so the order of payment is the same on each call. The filter returns a new array, so
  // sorting leaves the caller's list as it was.
  const debits = movements
    .filter((m) => m.debit > 0)
    .sort(
      (a, b) => (a.due_date ?? a.movement_date).localeCompare(b.due_date ?? b.movement_date) || a.id - b.id,
    );
  const open = [];
  for (const m of debits) {
    // Once the pool is used up this is 0, and the later debits stay open in full.
    const paid = Math.min(credit, m.debit);
    credit -= paid;
    const remaining = roundTo(m.debit - paid, 2);
    // The remainder is rounded before this test, so a binary residue far below a cent does not
    // leave a paid debit on the list.
    if (remaining <= 0) continue;
    open.push({
      dTarih: m.movement_date,
      cIslemTipi: m.type_name,
      cEvrakNo: m.doc_no,
      dVadeTarihi: m.due_date,
      nOrjTutar: m.debit,
      nKalanTutar: remaining,
      lFatura: m.invoice_id !== null,
      nKaynakEvrakTipi: m.type_code,
      selected: false,
    });
  }
  // Payment went by due date, but the list is shown by movement date. The sort is stable, so
  // debits of the same day keep their due-date order.
  return open.sort((a, b) => a.dTarih.localeCompare(b.dTarih));
}

/** One invoice with its lines and their serial numbers. */
export async function invoiceDetail(db: Db, invoiceNo: number) {
  // The customer is an inner join, so an invoice whose customer row is missing counts as not
  // found. Transfer type and payment method are left joins: an invoice without them is still
  // returned, with null names.
  const i = await db.q
    .selectFrom('invoices as i')
    .innerJoin('customers as c', 'c.code', 'i.customer_code')
    .leftJoin('transfer_types as t', 't.code', 'i.transfer_type_code')
    .leftJoin('payment_methods as p', 'p.code', 'i.payment_method_code')
    .selectAll('i')
    .select([
      'c.name as customer_name',
      'c.tax_office',
      'c.tax_no',
      'c.phone',
      't.name as transfer_name',
      'p.name as payment_name',
    ])
    .where('i.id', '=', invoiceNo)
    .executeTakeFirst();
  if (i === undefined) throw new Refusal('Fatura bulunamadı.');
  const items = await db.q
    .selectFrom('invoice_items')
    .select([
      'id',
      'product_code',
      'product_name',
      'quantity',
      'unit_price',
      'discount',
      'vat',
      'vat_rate',
      'amount',
    ])
    .where('invoice_id', '=', i.id)
    .orderBy('line_no')
    .execute();
  // Serial numbers take one query per item, all started together. Promise.all returns the results
  // in the order of items, so the lines keep their line_no order whichever query finishes first;
  // if one query fails, the whole call fails. An invoice without items gets an empty list.
  return {
    nKodEvrakNo: i.id,
    cEvrakNo: i.doc_no,
    dEvrakTarihi: i.doc_date,
    dVadeTarihi: i.due_date,
    cParaBirimi: i.currency,
    nKurEvrak: i.rate,
    nKurEUR: i.rate_eur,
    nKurUSD: i.rate_usd,
    cSevkUnvani: i.ship_title,
    cSevkAdresi: i.ship_address,
    cKaydeden: i.recorded_by,
    cHazirlayan: i.prepared_by,
    nAmbalajSayisi: i.package_count,
    dGidisTarihi: i.shipped_at,
    cSevkSekli: i.transfer_name,
    nKodKargo: i.cargo_code,
    cVergiDairesi: i.tax_office,
    cVergiNo: i.tax_no,
    cFaturaNo: i.doc_no,
    cKodHesap: i.customer_code,
    cHesapAdi: i.customer_name,
    cFaturaAdresi: i.invoice_address,
    cTelefon: i.phone,
    cMusteriTemcilcisi: i.representative,
    dKayitTarihSaati: i.recorded_at,
    nKodOdemeSekli: i.payment_method_code,
    cOdemeSekli: i.payment_name,
    cEFaturaNo: i.e_invoice_no,
    cEFaturaId: i.e_invoice_id,
    faturaKalemleri: await Promise.all(
      items.map(async (item) => ({
        nKodStokHareket: item.id,
        cKodMal: item.product_code,
        cMalAdi: item.product_name,
        nMiktar: item.quantity,
        nBirimFiyat: item.unit_price,
        nTutar: item.amount,
        nKDVTutari: item.vat,
        nIskontoTutari: item.discount,
        nKDVOrani: item.vat_rate,
        seriNolar: (
          await db.q
            .selectFrom('invoice_serials')
            .select('serial_no')
            .where('item_id', '=', item.id)
            .orderBy('serial_no')
            .execute()
        ).map((s) => ({ nKodStokHareket: item.id, cSeriNo: s.serial_no })),
      })),
    ),
  };
}
