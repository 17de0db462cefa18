/*
 * Builds demo account movements and orders for the customers already in the database, with the
 * random choices drawn from the passed rng. The exported function loads the reference tables once,
 * then goes customer by customer: account sections first, a year of documents for each section,
 * then the orders, which look up those sections. Sections, invoices and orders are inserted at
 * once because their ids are needed by child rows, while lines and movements go into one shared
 * InsertBatch. Document counters and the list of serial-numbered lines are shared across
 * customers. Serial numbers come last, since they are made from line ids that exist only after the
 * batch is flushed.
 */
import { roundTo } from '../../services/text';
import { localIso } from '../../services/time';
import type { Db } from '../db';
import { InsertBatch } from './batch';
import { nextOrderNo } from '../../services/orders';
import { intBetween, pick, type Rng } from './random';

/**
 * The demo dealer's accounts and order history: for every customer, account sections in TL and
 * USD (every third customer also EUR) with a year of invoices, returns and collections, and
 * orders over the last six months opened by both representatives.
 */

const DAY_MS = 86_400_000;
const ACCOUNTANTS = ['Ayşe Demirci', 'Mehmet Öztürk', 'Elif Şahin'];
const WAREHOUSE = ['Hakan Yurt', 'Burak Çelik', 'Zeynep Aydın'];
const CASH_PLACES = ['Merkez Kasa', 'Ankara Şube Kasası'];
const BANKS = ['Anadolu Bankası Kadıköy Şb.', 'Marmara Katılım Bankası', 'Ege Yatırım Bankası Merkez Şb.'];
const ORDER_NOTES = ['', '', 'Acil teslim', 'Şantiyeye teslim edilecek', 'Sabah 09:00 öncesi teslim', ''];

/**
 * Travels with each helper so that timestamps go through localIso with the same offset. Document
 * years are cut from that local text, so a document near New Year carries the year of its local
 * date.
 */
interface SeedClock {
  now: Date;
  offset: number;
}

/**
 * list_price is in the product's own currency and contains VAT only when vat_included is 1. The
 * unitPrice closure turns it into a net price in the currency of a document.
 */
interface Product {
  code: string;
  name: string;
  unit: string;
  list_price: number;
  currency: string;
  vat_rate: number;
  vat_included: number;
}

interface Customer {
  code: string;
  name: string;
  currency: string;
  web_collection_currency: string;
  phone: string;
  tax_office: string;
  tax_no: string;
  price_factor: number;
  address: string;
  consignee: string;
}

/**
 * Expects currencies, products, users, transfer types, places and customers to be filled
 * beforehand. The product table needs at least as many distinct codes as the largest document has
 * lines, because the line pickers loop until they have enough different products.
 */
export async function seedStatementAndOrders(db: Db, rng: Rng, now: Date, offset: number): Promise<void> {
  const clock = { now, offset };
  const rates = new Map(
    (await db.all<{ code: string; rate_tl: number }>('SELECT code, rate_tl FROM currencies')).map((r) => [
      r.code,
      r.rate_tl,
    ]),
  );
  // The fixed sort order matters: pick chooses from this array, so another order would give
  // different documents for the same random sequence.
  const products = await db.all<Product>(
    `SELECT code, name, unit, list_price, currency, vat_rate, vat_included FROM products ORDER BY code`,
  );
  const users = await db.all<{ id: number; display_name: string }>(
    'SELECT id, display_name FROM users ORDER BY id',
  );
  const transfers = await db.all<{ code: number; name: string }>(
    'SELECT code, name FROM transfer_types WHERE active = 1 ORDER BY sort',
  );
  const places = (await db.all<{ name: string }>('SELECT name FROM transfer_places ORDER BY sort')).map(
    (p) => p.name,
  );
  // Both joins are inner joins, so a customer without a price list or an invoice address gets no
  // sections or orders. The sort by code also decides which customers receive a EUR section, as
  // that depends on the index.
  const customers = await db.all<Customer>(
    `SELECT c.code, c.name, c.currency, c.web_collection_currency, c.phone, c.tax_office, c.tax_no,
            pl.factor AS price_factor, a.full_address AS address, a.consignee
       FROM customers c
       JOIN price_lists pl ON pl.code = c.price_list_code
       JOIN customer_addresses a ON a.customer_code = c.code AND a.is_invoice = 1
      ORDER BY c.code`,
  );
  // One pair of counters serves all customers and sections, which keeps document numbers from
  // repeating within the run. Numbers therefore follow the order of generation, not the document
  // dates.
  const counters = { invoice: 0, collection: 0 };
  const batch = new InsertBatch(db);
  const serials: SectionContext['serials'] = [];
  // Converts through TL: list price times its currency rate and the customer's factor, VAT taken
  // out if included, then divided by the target rate. For example, 120 TL with 20% VAT included
  // and a factor of 0.9 gives 108, then 90 net, and 3.00 in a currency at 30 TL. A currency
  // without a rate counts as 1, and the result never drops below 0.01.
  const unitPrice = (p: Product, currency: string, factor: number): number => {
    const inTl = p.list_price * (rates.get(p.currency) ?? 1) * factor;
    const net = p.vat_included === 1 ? inTl / (1 + p.vat_rate / 100) : inTl;
    return Math.max(0.01, roundTo(net / (rates.get(currency) ?? 1), 2));
  };

  for (const [index, customer] of customers.entries()) {
    // Indexes 0, 3, 6 and so on get the third section.
    const currencies = index % 3 === 0 ? ['TL', 'USD', 'EUR'] : ['TL', 'USD'];
    for (const [sort, currency] of currencies.entries()) {
      // Inserted directly instead of through the batch, because the returned id is written into
      // each invoice and movement of the section. The customer's sections share one link_code, and
      // the one in the customer's own currency is marked as default.
      const section = await db.insert(
        `INSERT INTO account_sections (customer_code, name, currency, link_code, cash, is_default,
                                       web_collection_currency, sort)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
        [
          customer.code,
          `${currency} Cari Hesap`,
          currency,
          index + 1,
          currency === customer.currency ? 1 : 0,
          customer.web_collection_currency,
          sort,
        ],
      );
      await seedSectionYear(db, rng, clock, {
        section,
        currency,
        customer,
        products,
        users,
        transfers,
        rates,
        counters,
        unitPrice,
        batch,
        serials,
      });
    }
    // Runs after the customer's sections are inserted, since each order finds its account section
    // by customer and currency.
    await seedOrderHistory(db, rng, clock, {
      customer,
      products,
      users,
      transfers,
      places,
      rates,
      unitPrice,
      batch,
    });
  }
  // The queued invoice lines must be in the table before their ids can be read back below.
  await batch.flush();
  // Keyed by invoice id and line number, the only identity a line has while it waits in the batch.
  const lineIds = new Map(
    (await db.q.selectFrom('invoice_items').select(['id', 'invoice_id', 'line_no']).execute()).map((line) => [
      `${line.invoice_id}/${line.line_no}`,
      line.id,
    ]),
  );
  for (const { invoiceId, lineNo, year } of serials) {
    const itemId = lineIds.get(`${invoiceId}/${lineNo}`) ?? 0;
    batch.add('invoice_serials', {
      item_id: itemId,
      serial_no: `SN${year}${String(itemId).padStart(7, '0')}`,
    });
  }
  // The serial rows were queued after the first flush, so they need one of their own.
  await batch.flush();
}

interface SectionContext {
  batch: InsertBatch;
  /** Invoice lines that carry a serial number, numbered after their line's id once written. */
  serials: Array<{ invoiceId: number; lineNo: number; year: string }>;
  section: number;
  currency: string;
  customer: Customer;
  products: readonly Product[];
  users: ReadonlyArray<{ id: number; display_name: string }>;
  transfers: ReadonlyArray<{ code: number; name: string }>;
  rates: ReadonlyMap<string, number>;
  counters: { invoice: number; collection: number };
  unitPrice: (p: Product, currency: string, factor: number) => number;
}

/**
 * Discount and vat are amounts per unit, not per line, and are in the section's currency.
 */
interface InvoiceLine {
  product: Product;
  quantity: number;
  unitPrice: number;
  discount: number;
  vat: number;
}

/**
 * Total including VAT. Two units at 200 with a discount of 20 and VAT of 36 give 2 × 216 = 432.
 */
const lineTotal = (l: InvoiceLine) => roundTo(l.quantity * (l.unitPrice - l.discount + l.vat), 2);

/** A year of invoices with returns and the collections that pay most of them. */
async function seedSectionYear(db: Db, rng: Rng, clock: SeedClock, s: SectionContext): Promise<void> {
  const start = clock.now.getTime() - 365 * DAY_MS;
  // USD and EUR sections see fewer, larger documents than the main TL section.
  const gapDays = s.currency === 'TL' ? [8, 20] : [18, 40];
  const events: Array<{ at: number; kind: 'invoice' | 'collection' }> = [];
  // Stopping a day before now leaves room for the nine hours added to each event later, so
  // invoices and collections are not dated in the future.
  for (let at = start + intBetween(rng, 0, 10) * DAY_MS; at < clock.now.getTime() - DAY_MS;) {
    events.push({ at, kind: 'invoice' });
    at += intBetween(rng, gapDays[0] ?? 8, gapDays[1] ?? 20) * DAY_MS + intBetween(rng, 0, 8 * 3600) * 1000;
  }
  // Collections have their own rhythm, independent of the invoices, and start 25 days into the
  // year.
  for (let at = start + 25 * DAY_MS; at < clock.now.getTime() - DAY_MS;) {
    events.push({ at, kind: 'collection' });
    at += intBetween(rng, 20, 35) * DAY_MS + intBetween(rng, 0, 6 * 3600) * 1000;
  }
  // Invoices and collections were generated separately but must be replayed in date order, because
  // each collection is sized from the invoices and credits booked before it.
  events.sort((a, b) => a.at - b.at);

  // Running totals of the section. Returns and collections both raise credit, so what has been
  // sent back is not collected again.
  let debit = 0;
  let credit = 0;
  const invoiced: Array<{ at: number; total: number }> = [];
  for (const event of events) {
    const at = event.at + 9 * 3600 * 1000;
    if (event.kind === 'invoice') {
      const lines = invoiceLines(rng, s, intBetween(rng, 1, 6));
      const total = await insertInvoice(db, rng, clock, s, at, lines, false);
      debit += total;
      invoiced.push({ at, total });
      // One invoice in ten is partly sent back a few days later.
      const first = lines[0];
      if (rng() < 0.1 && first !== undefined) {
        // Returns about a third of the first line at its original unit price, discount and VAT: 16
        // pieces become 5, and 1 or 2 pieces become 1.
        const back = { ...first, quantity: Math.max(1, Math.floor(first.quantity / 3)) };
        credit += await insertInvoice(db, rng, clock, s, at + intBetween(rng, 2, 6) * DAY_MS, [back], true);
      }
    } else {
      // Collections pay part of what was invoiced ten weeks before, so some invoices run overdue.
      const due = invoiced.filter((i) => i.at < at - 75 * DAY_MS).reduce((sum, i) => sum + i.total, 0);
      // Only invoices more than 75 days old count as due, less all credit so far. Early in the
      // year nothing is that old, so those collections are skipped. With 1000 due and 300
      // credited, 700 is open and the payment falls between 280 and 630.
      const open = roundTo(due - credit, 2);
      if (open <= 0) continue;
      const amount = roundTo(open * (0.4 + rng() * 0.5), 2);
      if (amount <= 0) continue;
      await insertCollection(rng, clock, s, at, Math.min(amount, roundTo(debit - credit, 2)));
      // The cap is worked out again with credit still unchanged, so this adds exactly the amount
      // just booked.
      credit += Math.min(amount, roundTo(debit - credit, 2));
    }
  }
}

/**
 * Picks distinct products and prices them for the section. The map is keyed by code, so a repeated
 * pick does not grow it and the loop goes on until count is reached. It would never end with fewer
 * products than that.
 */
function invoiceLines(rng: Rng, s: SectionContext, count: number): InvoiceLine[] {
  const chosen = new Map<string, Product>();
  while (chosen.size < count) {
    const p = pick(rng, s.products);
    chosen.set(p.code, p);
  }
  return [...chosen.values()].map((product) => {
    const unitPrice = s.unitPrice(product, s.currency, s.customer.price_factor);
    const discount = rng() < 0.35 ? roundTo(unitPrice * pick(rng, [0.05, 0.1, 0.15]), 2) : 0;
    // VAT is charged on the discounted price: 200 less 20 at 20% gives 36 per unit.
    const vat = roundTo(((unitPrice - discount) * product.vat_rate) / 100, 2);
    return { product, quantity: intBetween(rng, 1, 16), unitPrice, discount, vat };
  });
}

/**
 * Writes one invoice or return with its lines and the matching account movement, and returns the
 * total including VAT. The caller must add that total to debit or credit itself, as the running
 * balance is not kept here.
 */
async function insertInvoice(
  db: Db,
  rng: Rng,
  clock: SeedClock,
  s: SectionContext,
  at: number,
  lines: readonly InvoiceLine[],
  isReturn: boolean,
): Promise<number> {
  const local = (ms: number) => localIso(new Date(ms), clock.offset);
  const year = local(at).slice(0, 4);
  // Invoices and returns share this sequence, so only the prefix differs: FTR2024000012 may be
  // followed by IAD2024000013. It does not restart when the year changes.
  const seq = ++s.counters.invoice;
  const docNo = `${isReturn ? 'IAD' : 'FTR'}${year}${String(seq).padStart(6, '0')}`;
  const total = roundTo(
    lines.reduce((sum, l) => sum + lineTotal(l), 0),
    2,
  );
  // A return is due on its own date; an invoice gets one of four payment terms in days.
  const due = at + (isReturn ? 0 : pick(rng, [30, 45, 60, 90])) * DAY_MS;
  const transfer = pick(rng, s.transfers);
  const user = pick(rng, s.users);
  const invoiceId = await db.insert(
    `INSERT INTO invoices (section_code, customer_code, is_return, doc_no, e_invoice_no, e_invoice_id, doc_date, due_date,
                           recorded_at, shipped_at, currency, rate, rate_usd, rate_eur, ship_title, ship_address,
                           invoice_address, recorded_by, prepared_by, representative, package_count,
                           transfer_type_code, cargo_code, payment_method_code, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      s.section,
      s.customer.code,
      isReturn ? 1 : 0,
      docNo,
      `OMB${year}${String(seq).padStart(9, '0')}`,
      uuidLike(rng),
      local(at),
      local(due),
      local(at + intBetween(rng, 5, 90) * 60_000),
      isReturn ? null : local(at + intBetween(rng, 0, 2) * DAY_MS),
      s.currency,
      s.rates.get(s.currency) ?? 1,
      s.rates.get('USD') ?? 1,
      s.rates.get('EUR') ?? 1,
      s.customer.consignee,
      s.customer.address,
      s.customer.address,
      pick(rng, ACCOUNTANTS),
      pick(rng, WAREHOUSE),
      user.display_name,
      intBetween(rng, 1, 12),
      transfer.code,
      transfer.code === 1 ? intBetween(rng, 1, 3) : null,
      0,
      total,
    ],
  );
  for (const [i, l] of lines.entries()) {
    // The line amount leaves VAT out, unlike the invoice total. For the line of two at 200 less
    // 20, amount is 360 while the total counts 432.
    s.batch.add('invoice_items', {
      invoice_id: invoiceId,
      line_no: i + 1,
      product_code: l.product.code,
      product_name: l.product.name,
      quantity: l.quantity,
      unit_price: l.unitPrice,
      discount: l.discount,
      vat: l.vat,
      vat_rate: l.product.vat_rate,
      amount: roundTo(l.quantity * (l.unitPrice - l.discount), 2),
    });
    // The line is still queued and has no id yet, so only its position is remembered here. The
    // serial row is made after the flush.
    if (l.product.unit === 'Adet' && rng() < 0.15) s.serials.push({ invoiceId, lineNo: i + 1, year });
  }
  // An invoice is booked as debit and a return as credit, with the other side at 0, so the section
  // balance is the sum of debits less credits.
  s.batch.add('account_movements', {
    section_code: s.section,
    movement_date: local(at),
    due_date: local(due),
    doc_no: docNo,
    type_code: isReturn ? 2 : 1,
    type_name: isReturn ? 'İade Faturası' : 'Fatura',
    debit: isReturn ? 0 : total,
    credit: isReturn ? total : 0,
    description: isReturn ? `${docNo} iade faturası` : `${docNo} satış faturası (${lines.length} kalem)`,
    payment_place: '',
    invoice_id: invoiceId,
    user_id: user.id,
  });
  return total;
}

/**
 * Books a payment as a credit movement that points to no invoice; it lowers the balance of the
 * section as a whole.
 */
async function insertCollection(
  rng: Rng,
  clock: SeedClock,
  s: SectionContext,
  at: number,
  amount: number,
): Promise<void> {
  const local = (ms: number) => localIso(new Date(ms), clock.offset);
  // The whole list is built before one entry is picked, so the cheque and note terms use up random
  // draws even when another kind wins. The place is a function, so it is drawn only for the chosen
  // kind.
  const kind = pick(rng, [
    { code: 3, name: 'Tahsilat', days: 0, place: () => pick(rng, CASH_PLACES), note: 'Nakit tahsilat' },
    { code: 3, name: 'Tahsilat', days: 0, place: () => pick(rng, BANKS), note: 'Havale / EFT' },
    {
      code: 4,
      name: 'Çek',
      days: intBetween(rng, 30, 120),
      place: () => pick(rng, BANKS),
      note: 'Müşteri çeki',
    },
    { code: 5, name: 'Senet', days: intBetween(rng, 30, 90), place: () => 'Merkez Kasa', note: 'Bono' },
    {
      code: 6,
      name: 'Kredi Kartı',
      days: 0,
      place: () => pick(rng, BANKS),
      note: 'Kredi kartı ile tahsilat',
    },
  ]);
  const seq = ++s.counters.collection;
  s.batch.add('account_movements', {
    section_code: s.section,
    movement_date: local(at),
    due_date: local(at + kind.days * DAY_MS),
    doc_no: `THS${local(at).slice(0, 4)}${String(seq).padStart(6, '0')}`,
    type_code: kind.code,
    type_name: kind.name,
    debit: 0,
    credit: amount,
    description: kind.note,
    payment_place: kind.place(),
    invoice_id: null,
    user_id: pick(rng, s.users).id,
  });
}

/**
 * Produces text in the 8-4-4-4-12 UUID layout with the version digit fixed at 4 and the variant
 * digit at a. Drawing the digits from rng rather than a system generator ties them to the same
 * random sequence as the other data.
 */
function uuidLike(rng: Rng): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(rng() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

// ---------------------------------------------------------------------------------------------
// Orders

interface OrderContext {
  batch: InsertBatch;
  customer: Customer;
  products: readonly Product[];
  users: ReadonlyArray<{ id: number; display_name: string }>;
  transfers: ReadonlyArray<{ code: number; name: string }>;
  places: readonly string[];
  rates: ReadonlyMap<string, number>;
  unitPrice: (p: Product, currency: string, factor: number) => number;
}

/**
 * Orders of the last six months. Older ones are approved and shipped, a few refused; the most
 * recent ones still wait for approval. Numbers come from the same yearly counter as approval.
 */
async function seedOrderHistory(db: Db, rng: Rng, clock: SeedClock, o: OrderContext): Promise<void> {
  const local = (ms: number) => localIso(new Date(ms), clock.offset);
  const nowMs = clock.now.getTime();
  // A few orders in the last month, the rest spread over the five before it.
  const recent = Array.from({ length: intBetween(rng, 3, 6) }, () => intBetween(rng, 3600, 29 * 24 * 3600));
  const older = Array.from({ length: intBetween(rng, 6, 12) }, () =>
    intBetween(rng, 30 * 24 * 3600, 180 * 24 * 3600),
  );
  // Ages in seconds become timestamps sorted oldest first, so that order numbers are requested in
  // date order within this customer.
  const times = [...recent, ...older].map((ago) => nowMs - ago * 1000).sort((a, b) => a - b);
  for (const at of times) {
    const ageDays = (nowMs - at) / DAY_MS;
    // 0 is waiting, 1 approved, 2 refused. Only orders younger than four days can be waiting, at
    // 70%; the others, and the young ones that miss that draw, are refused at 8% and otherwise
    // approved.
    const state = ageDays < 4 && rng() < 0.7 ? 0 : rng() < 0.08 ? 2 : 1;
    const user = pick(rng, o.users);
    const approver = pick(rng, ['Gökhan Tekin', 'Sevgi Arslan']);
    // A quarter of the orders draw from all three currencies, which may still give the customer's
    // own.
    const currency = rng() < 0.75 ? o.customer.currency : pick(rng, ['TL', 'USD', 'EUR']);
    const transfer = pick(rng, o.transfers);
    const year = Number(local(at).slice(0, 4));
    const orderNo = await nextOrderNo(db, year);
    const orderDiscountRate = rng() < 0.3 ? pick(rng, [2, 3, 5]) : 0;

    const chosen = new Map<string, Product>();
    const lineCount = intBetween(rng, 1, 6);
    while (chosen.size < lineCount) {
      const p = pick(rng, o.products);
      chosen.set(p.code, p);
    }
    // Unlike invoice lines, discounts and VAT here are for the whole line. Four at 25 make 100; a
    // 10% line discount leaves 90, a 5% order discount takes 4.50 more, so amount is 85.50 and VAT
    // at 20% is 17.10. Rounding at each step lets the order totals be summed from the stored line
    // values.
    const lines = [...chosen.values()].map((product) => {
      const quantity = intBetween(rng, 1, 24);
      const unit = o.unitPrice(product, currency, o.customer.price_factor);
      const rate = rng() < 0.4 ? pick(rng, [5, 10, 15]) : 0;
      const gross = roundTo(unit * quantity, 2);
      const discount = roundTo((gross * rate) / 100, 2);
      const subtotalDiscount = roundTo(((gross - discount) * orderDiscountRate) / 100, 2);
      const amount = roundTo(gross - discount - subtotalDiscount, 2);
      return {
        product,
        quantity,
        unit,
        rate,
        discount,
        subtotalDiscount,
        amount,
        vat: roundTo((amount * product.vat_rate) / 100, 2),
      };
    });
    const sum = (f: (l: (typeof lines)[number]) => number) =>
      roundTo(
        lines.reduce((acc, l) => acc + f(l), 0),
        2,
      );
    const approvedAt = state === 0 ? null : local(at + intBetween(rng, 20 * 60, (2 * DAY_MS) / 1000) * 1000);

    // The section code comes from a subquery on customer and currency, which yields NULL when the
    // customer has no section in the order's currency. The order id is needed at once for the
    // lines, so this insert bypasses the batch.
    const orderId = await db.insert(
      `INSERT INTO orders (order_no, customer_code, basket_id, user_id, opened_by, order_date, approved_at, approved_by,
                           approval_state, note, currency, exchange_rate, payment_method_code, transfer_type_code,
                           ship_place, ship_title, ship_address, ship_note, different_address, opened_from, total,
                           vat_total, discount_total, discount_rate, account_section_code, cash)
       VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 0, 3, ?, ?, ?, ?,
               (SELECT code FROM account_sections WHERE customer_code = ? AND currency = ?), 0)`,
      [
        orderNo,
        o.customer.code,
        user.id,
        user.display_name,
        local(at),
        approvedAt,
        state === 0 ? null : approver,
        state,
        pick(rng, ORDER_NOTES),
        currency,
        o.rates.get(currency) ?? 1,
        0,
        transfer.code,
        pick(rng, o.places),
        o.customer.consignee,
        o.customer.address,
        sum((l) => l.amount),
        sum((l) => l.vat),
        sum((l) => l.discount + l.subtotalDiscount),
        orderDiscountRate,
        o.customer.code,
        currency,
      ],
    );
    for (const [i, l] of lines.entries()) {
      // Approved orders older than ten days are shipped in full and the rest not at all, so
      // shipped plus remaining equals the quantity.
      const shipped = state === 1 && ageDays > 10 ? l.quantity : 0;
      // The net unit price is derived back from the discounted amount and keeps four decimals,
      // since two would lose the exact value: 85.50 over 4 pieces is 21.375.
      o.batch.add('order_items', {
        order_id: orderId,
        line_no: i + 1,
        product_code: l.product.code,
        product_name: l.product.name,
        quantity: l.quantity,
        unit: l.product.unit,
        unit_price: l.unit,
        discount_rate: l.rate,
        net_unit_price: roundTo(l.amount / l.quantity, 4),
        discount_amount: l.discount,
        shipped,
        remaining: l.quantity - shipped,
        amount: l.amount,
        vat_amount: l.vat,
        vat_rate: l.product.vat_rate,
        subtotal_discount: l.subtotalDiscount,
      });
    }
  }
}
