/*
 * Fills an empty database with a complete demo dataset: reference tables, users, customers with
 * addresses, a product catalogue, special prices, an open basket, statements, orders and payments.
 * The password hashes are computed first, then the steps run in one transaction, in an order that
 * lets later steps read rows written by earlier ones. Customers, catalogue and special prices
 * share one seeded generator, so adding or removing a draw shifts the values after it. Product
 * detail, statements and the large catalogue use generators of their own. Products and special
 * prices go through an InsertBatch, which is flushed at the end of its step.
 */
import { randomBytes } from 'node:crypto';
import { hashPasswordAsync } from '../../auth/sessions';
import { escapeXml, roundTo, trFold } from '../../services/text';
import { localIso } from '../../services/time';
import type { Db } from '../db';
import { InsertBatch } from './batch';
import { seedPayments } from './seedPayments';
import {
  CATALOGUE,
  CITIES,
  CURRENCIES,
  CUSTOMERS,
  LARGE_CATALOGUE,
  LONG_NAME_TAILS,
  PAYMENT_METHODS,
  PRICE_LISTS,
  REPRESENTATIVES,
  STREETS,
  TRANSFER_PLACES,
  TRANSFER_TYPES,
  type CustomerSeed,
  type MainCategorySeed,
  type SysCategorySeed,
} from './seedData';
import { createRng, between, digits, pick, shuffle, type Rng } from './random';
import { seedProductDetail } from './seedDetail';
import { seedStatementAndOrders } from './seedStatement';

export interface SeedOptions {
  /** Password of the demo representative; only its salted hash is stored. */
  demoPassword: string;
  /** Password of the second representative; a random, unprinted one when absent. */
  otherPassword?: string;
  /** Adds the 20,000-product category. */
  largeCatalogue?: boolean;
  /** The moment the demo data is dated from. */
  now?: Date;
  /** scrypt cost of the password hashes; the server's own when absent. */
  passwordCost?: number;
  /**
   * Falls back to 180, three hours ahead of UTC. It shapes the basket's local timestamp and is
   * handed on to the statement and order step.
   */
  utcOffsetMinutes?: number;
}

/**
 * Row counts read back from the tables after the transaction, so products includes the 20,000
 * extra ones when the large catalogue was requested.
 */
export interface SeedSummary {
  users: number;
  customers: number;
  products: number;
}

/**
 * An upper limit per systematic category, not a fixed count: a category with few property
 * combinations yields fewer.
 */
const PRODUCTS_PER_CATEGORY = 52;
/**
 * Each brand is crossed with each series, so these three names triple the candidate products of a
 * category.
 */
const SERIES = ['Eko', 'Klasik', 'Premium'];

/**
 * Looks at the users table alone. The users are written in the same transaction as the rest, so
 * one row stands for a finished seed.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  return ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))?.n ?? 0) > 0;
}

/** Fills an empty, migrated database with the demo dealer, in one transaction. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<SeedSummary> {
  // A fixed seed makes repeated runs draw the same customers, products and special prices. Only
  // the password hashes and the values dated from now differ.
  const rng = createRng(20_260_101);
  const now = options.now ?? new Date();
  const offset = options.utcOffsetMinutes ?? 180;
  // The password hashes are made first, side by side on the thread pool, before the
  // transaction holds the database.
  const passwords = [options.demoPassword, options.otherPassword ?? randomBytes(18).toString('base64url')];
  // Hashes are matched to representatives by position: the first gets the demo password, the
  // second the other one. The same index links them again in seedUsers.
  const hashes = await Promise.all(
    REPRESENTATIVES.map((_, i) => hashPasswordAsync(passwords[i] ?? '', options.passwordCost)),
  );
  await db.transaction(async () => {
    await seedReference(db);
    await seedUsers(db, hashes);
    const customerCodes = await seedCustomers(db, rng);
    await seedCatalogue(db, rng);
    // A separate generator keeps the draws made here from disturbing the special prices that
    // follow.
    await seedProductDetail(db, createRng(20_260_407));
    await seedSpecialPrices(db, rng);
    await seedOpenBasket(db, customerCodes[0] ?? '', localIso(now, offset));
    await seedStatementAndOrders(db, createRng(20_260_304), now, offset);
    await seedPayments(db);
    // Runs after the special prices, so those are picked from the ordinary catalogue only.
    if (options.largeCatalogue === true) await seedLargeCatalogue(db);
  });
  return {
    users: await count(db, 'users'),
    customers: await count(db, 'customers'),
    products: await count(db, 'products'),
  };
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the union type limits
 * it to three fixed names.
 */
async function count(db: Db, table: 'users' | 'customers' | 'products'): Promise<number> {
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;
}

async function seedReference(db: Db): Promise<void> {
  // The position in the list becomes the sort value, starting at 0. Transfer types and places work
  // the same way, while price lists and payment methods store no order.
  for (const [i, c] of CURRENCIES.entries())
    await db.run('INSERT INTO currencies (code, name, rate_tl, sort) VALUES (?, ?, ?, ?)', [
      c.code,
      c.name,
      c.rateTl,
      i,
    ]);
  for (const p of PRICE_LISTS) {
    await db.run('INSERT INTO price_lists (code, name, factor) VALUES (?, ?, ?)', [p.code, p.name, p.factor]);
  }
  for (const [i, t] of TRANSFER_TYPES.entries())
    await db.run(
      'INSERT INTO transfer_types (code, name, term_days, special, active, sort) VALUES (?, ?, ?, ?, ?, ?)',
      [t.code, t.name, t.termDays, t.special, t.active, i],
    );
  for (const [i, name] of TRANSFER_PLACES.entries())
    await db.run('INSERT INTO transfer_places (name, sort) VALUES (?, ?)', [name, i]);
  for (const m of PAYMENT_METHODS)
    await db.run('INSERT INTO payment_methods (code, name) VALUES (?, ?)', [m.code, m.name]);
}

async function seedUsers(db: Db, hashes: readonly string[]): Promise<void> {
  // The user name is stored folded by trFold, so a lookup has to fold its input in the same way to
  // match.
  for (const [i, rep] of REPRESENTATIVES.entries())
    await db.run('INSERT INTO users (user_name, display_name, password_hash) VALUES (?, ?, ?)', [
      trFold(rep.userName),
      rep.displayName,
      hashes[i] ?? '',
    ]);
}

// ---------------------------------------------------------------------------------------------
// Customers

const EUROPEAN_SIDE = new Set(['Bağcılar', 'Şişli', 'Kağıthane', 'Esenyurt', 'Beşiktaş', 'Başakşehir']);
/**
 * Compared with folded words that still carry their punctuation, which is why forms with and
 * without the dot are both listed.
 */
const COMPANY_WORDS = new Set(['ltd', 'sti', 'a.s.', 'san', 'tic', 've', 'san.', 'tic.', 'ltd.', 'sti.']);
/**
 * Taken from the front: a customer with 2 branches gets the first two labels. More than three
 * branches would add nothing.
 */
const BRANCH_LABELS = ['Depo', 'Şube', 'Şantiye Teslim Noktası'];

/**
 * Company words are dropped before the first two words are taken, so a legal form cannot use up a
 * place. Punctuation goes last, because the word filter needs the dots.
 */
function emailFor(rng: Rng, name: string): string {
  const words = trFold(name)
    .split(' ')
    .filter((w) => !COMPANY_WORDS.has(w))
    .slice(0, 2)
    .map((w) => w.replace(/[^a-z0-9]/g, ''));
  return `${pick(rng, ['info', 'satis', 'siparis', 'muhasebe'])}@${words.join('')}.com.tr`;
}

function phoneFor(rng: Rng, customer: CustomerSeed): string {
  const city = CITIES[customer.city];
  // İstanbul has two area codes: 212 for the districts in EUROPEAN_SIDE, and the city's own 216
  // for the others, such as Kadıköy or Tuzla.
  const area =
    city?.name === 'İstanbul' && EUROPEAN_SIDE.has(customer.district) ? '212' : (city?.area ?? '212');
  return `0 (${area}) ${digits(rng, 3)} ${digits(rng, 2)} ${digits(rng, 2)}`;
}

/** Inserts the customers with their addresses; their codes, in the order of the list. */
async function seedCustomers(db: Db, rng: Rng): Promise<string[]> {
  const codes: string[] = [];
  const perPlate = new Map<string, number>();
  for (const customer of CUSTOMERS) {
    const city = CITIES[customer.city];
    if (city === undefined) throw new Error(`unknown city ${customer.city}`);
    // Numbers run per plate code, not over the whole list. The first İstanbul customer becomes
    // 120.34.001, and the first Ankara one starts again at 120.06.001.
    const seq = (perPlate.get(city.plate) ?? 0) + 1;
    perPlate.set(city.plate, seq);
    const code = `120.${city.plate}.${String(seq).padStart(3, '0')}`;
    codes.push(code);
    const currency = customer.currency ?? 'TL';
    // The customer row goes in before its addresses, which refer to it by code. The web collection
    // currency does not follow the account currency; it is TL unless the seed names another.
    await db.run(
      `INSERT INTO customers (code, name, search_fold, currency, web_collection_currency, phone, email,
                              price_list_code, tax_office, tax_no, may_ship_elsewhere)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        code,
        customer.name,
        trFold(`${code} ${customer.name}`),
        currency,
        customer.webCurrency ?? 'TL',
        phoneFor(rng, customer),
        emailFor(rng, customer.name),
        customer.priceList ?? 'PERAKENDE',
        `${customer.district} Vergi Dairesi`,
        digits(rng, 10),
        customer.fixedAddress === true ? 0 : 1,
      ],
    );
    const districts = Object.keys(city.districts);
    // The invoice address always comes first and uses the customer's own district. Branch
    // districts are drawn from the same city and may repeat that district.
    const places = [
      { label: 'Merkez - Fatura Adresi', district: customer.district, consignee: customer.name, invoice: 1 },
      ...BRANCH_LABELS.slice(0, customer.branches ?? 0).map((label) => ({
        label,
        district: pick(rng, districts),
        consignee: `${customer.name} (${label})`,
        invoice: 0,
      })),
    ];
    for (const place of places) {
      const district = city.districts[place.district];
      if (district === undefined) throw new Error(`unknown district ${place.district}`);
      const neighbourhood = pick(rng, district.neighbourhoods);
      const street = `${pick(rng, STREETS)} No:${1 + Math.floor(rng() * 180)}`;
      // Coordinates are the city centre moved by at most 0.06 degrees each way, so a latitude of
      // 41.0082 lands between 40.9482 and 41.0682. They do not follow the district. toFixed passes
      // them as text with six decimals.
      await db.run(
        `INSERT INTO customer_addresses (customer_code, label, neighbourhood, postal_code, district, city, country,
                                         is_invoice, address, consignee, full_address, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, 'Türkiye', ?, ?, ?, ?, ?, ?)`,
        [
          code,
          place.label,
          neighbourhood,
          district.postal,
          place.district,
          city.name,
          place.invoice,
          `${neighbourhood} ${street}, ${place.district}/${city.name}`,
          place.consignee,
          `${neighbourhood} ${street}, ${district.postal} ${place.district}/${city.name}, Türkiye`,
          (city.lat + (rng() - 0.5) * 0.12).toFixed(6),
          (city.lng + (rng() - 0.5) * 0.12).toFixed(6),
        ],
      );
    }
  }
  return codes;
}

// ---------------------------------------------------------------------------------------------
// Catalogue

function ean13(rng: Rng): string {
  const body = `869${digits(rng, 9)}`;
  // EAN-13 check digit: the twelve digits are weighted 1, 3, 1, 3 and so on from the left. For
  // 869000000000 the sum is 8 + 18 + 9 = 35, so the digit is 5. The outer modulo turns 10 into 0
  // when the sum is a multiple of ten.
  const sum = [...body].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * Text values are escaped for HTML and the code is encoded for the link. The main category's pitch
 * continues the sentence that the bold product name begins, and the full stop is added here.
 */
function descriptionHtml(
  name: string,
  main: MainCategorySeed,
  props: ReadonlyArray<[string, string]>,
  code: string,
  unit: string,
  withMail: boolean,
): string {
  const items = props.map(([k, v]) => `<li><b>${escapeXml(k)}:</b> ${escapeXml(v)}</li>`).join('');
  const contact = withMail
    ? ' Toplu alımlar için <a href="mailto:satis@ombrix.example">satış ekibimize</a> yazabilirsiniz.'
    : '';
  return (
    `<p><b>${escapeXml(name)}</b> ${escapeXml(main.pitch)}.</p>` +
    `<ul>${items}<li><b>Satış Birimi:</b> ${escapeXml(unit)}</li></ul>` +
    `<p>Teknik föy ve uygulama önerileri için <a href="https://katalog.ombrix.example/urun/${encodeURIComponent(code)}">ürün sayfasını</a> inceleyiniz.${contact}</p>`
  );
}

interface ProductInsert {
  code: string;
  sysCode: number;
  name: string;
  unit: string;
  packSize: number;
  barcode: string;
  html: string;
  vat: number;
  vatIncluded: boolean;
  currency: string;
  price: number;
  stock: number;
  colour: string;
  props: ReadonlyArray<[string, string]>;
}

/**
 * Adds one product and its properties to the caller's batch, the product first. The adds are not
 * awaited, so the caller has to flush the batch before relying on the rows.
 */
function insertProduct(batch: InsertBatch, p: ProductInsert): void {
  batch.add('products', {
    code: p.code,
    sys_category_code: p.sysCode,
    name: p.name,
    search_fold: trFold(`${p.code} ${p.name} ${p.barcode}`),
    unit: p.unit,
    pack_size: p.packSize,
    barcode: p.barcode,
    description_html: p.html,
    vat_rate: p.vat,
    vat_included: p.vatIncluded ? 1 : 0,
    currency: p.currency,
    list_price: p.price,
    stock: p.stock,
    colour: p.colour,
  });
  for (const [i, [name, value]] of p.props.entries())
    batch.add('product_properties', { product_code: p.code, name, value, sort: i });
}

function stockFor(rng: Rng, unit: string): number {
  // About 12 in 100 products are out of stock. Of the rest, those sold by Metre or Kg often get a
  // fractional stock with one decimal; the others get a whole number from 1 to 480.
  if (rng() < 0.12) return 0;
  if ((unit === 'Metre' || unit === 'Kg') && rng() < 0.6) return roundTo(between(rng, 5, 2500), 1);
  return 1 + Math.floor(rng() * 480);
}

/** Every combination of the given property values, in order. */
function combinations(props: Readonly<Record<string, readonly string[]>>): Array<Array<[string, string]>> {
  // Starts from one empty combination and extends it property by property, the last property
  // varying fastest. Two colours and three packs give 2 × 3 = 6 results; no properties at all give
  // one empty combination.
  return Object.entries(props).reduce<Array<Array<[string, string]>>>(
    (acc, [name, values]) =>
      acc.flatMap((combo) => values.map((v) => [...combo, [name, v] as [string, string]])),
    [[]],
  );
}

function productsOf(rng: Rng, main: MainCategorySeed, sys: SysCategorySeed): ProductInsert[] {
  // Shuffling comes before the cut so that the kept products mix brands and series. Category 1101
  // has 4 × 3 × 32 = 384 candidates; the first 52 unshuffled would all belong to one brand.
  const combos = shuffle(
    rng,
    main.brands.flatMap((brand) =>
      SERIES.flatMap((series) => combinations(sys.props).map((combo) => ({ brand, series, combo }))),
    ),
  ).slice(0, PRODUCTS_PER_CATEGORY);
  return combos.map(({ brand, series, combo }, i) => {
    // The number follows the shuffled order, giving codes such as BV1101-001. seedOpenBasket names
    // three of these codes outright.
    const code = `${main.prefix}${sys.code}-${String(i + 1).padStart(3, '0')}`;
    const base = [brand, sys.noun, series, ...combo.map(([, v]) => v)].join(' ');
    const name = rng() < 0.12 ? base + pick(rng, LONG_NAME_TAILS) : base;
    const packSize = sys.packSizes === undefined ? 1 : pick(rng, sys.packSizes);
    const props: Array<[string, string]> = [['Marka', brand], ['Seri', series], ...combo];
    if (sys.packSizes !== undefined) props.push(['Paket İçeriği', `${packSize} Adet`]);
    // The properties are evaluated from top to bottom and several of them draw from the generator,
    // so reordering them changes the seeded values.
    return {
      code,
      sysCode: sys.code,
      name,
      unit: sys.unit,
      packSize,
      barcode: ean13(rng),
      html: descriptionHtml(name, main, props, code, sys.unit, rng() < 0.1),
      vat: sys.vat,
      vatIncluded: rng() < 0.2,
      currency: sys.currency,
      price: roundTo(between(rng, sys.price[0], sys.price[1]), 2),
      stock: stockFor(rng, sys.unit),
      colour: `hsl(${Math.floor(rng() * 360)},55%,42%)`,
      props,
    };
  });
}

async function seedCatalogue(db: Db, rng: Rng): Promise<void> {
  const batch = new InsertBatch(db);
  for (const [mainIndex, main] of CATALOGUE.entries()) {
    const mainId = await db.insert('INSERT INTO main_categories (name, sort) VALUES (?, ?)', [
      main.name,
      mainIndex + 1,
    ]);
    for (const [subIndex, sub] of main.subs.entries()) {
      const subId = await db.insert('INSERT INTO sub_categories (main_id, name, sort) VALUES (?, ?, ?)', [
        mainId,
        sub.name,
        subIndex + 1,
      ]);
      for (const [sysIndex, sys] of sub.sys.entries()) {
        await db.run('INSERT INTO sys_categories (code, sub_id, name, sort) VALUES (?, ?, ?, ?)', [
          sys.code,
          subId,
          sys.name,
          sysIndex + 1,
        ]);
        // The category row is already written at this point, ahead of the products that carry its
        // code.
        for (const product of productsOf(rng, main, sys)) insertProduct(batch, product);
      }
    }
  }
  await batch.flush();
}

async function seedSpecialPrices(db: Db, rng: Rng): Promise<void> {
  // Takes each seventh customer in code order. With the 42 seeded customers that is indexes 0, 7,
  // 14, 21, 28 and 35, so six customers get special prices.
  const customers = (await db.all<{ code: string }>('SELECT code FROM customers ORDER BY code')).filter(
    (_, i) => i % 7 === 0,
  );
  const products = await db.all<{ code: string; list_price: number }>(
    'SELECT code, list_price FROM products ORDER BY code',
  );
  const batch = new InsertBatch(db);
  for (const customer of customers) {
    const chosen = new Set<string>();
    // Repeated picks do not grow the set, so this draws until 25 different codes are found. The
    // catalogue must therefore hold at least 25 products before this step.
    while (chosen.size < 25) chosen.add(pick(rng, products).code);
    // Filtering the ordered list puts the chosen products back into code order, so prices are
    // drawn in that order. A list price of 1000 becomes something from 650 to 800.
    for (const product of products.filter((p) => chosen.has(p.code))) {
      batch.add('special_prices', {
        customer_code: customer.code,
        product_code: product.code,
        price: roundTo(product.list_price * between(rng, 0.65, 0.8), 2),
      });
    }
  }
  await batch.flush();
}

/** The first customer starts with a few products in its basket, so the basket screen has something to show. */
async function seedOpenBasket(db: Db, customerCode: string, nowLocal: string): Promise<void> {
  const customer = await db.get<{ code: string; currency: string }>(
    'SELECT code, currency FROM customers WHERE code = ?',
    [customerCode],
  );
  const user = await db.get<{ id: number; user_name: string }>(
    'SELECT id, user_name FROM users ORDER BY id LIMIT 1',
  );
  // Without the customer or a user the basket is simply left out, and seeding goes on.
  if (customer === undefined || user === undefined) return;
  const basketId = await db.insert(
    `INSERT INTO baskets (customer_code, user_id, user_name, description, currency, created_at)
     VALUES (?, ?, ?, 'Saha ziyareti siparişi', ?, ?)`,
    [customer.code, user.id, user.user_name, customer.currency, nowLocal],
  );
  // These codes must exist in the generated catalogue; changing a prefix, a category code or the
  // numbering in productsOf means changing them here too.
  const lines: Array<[string, number]> = [
    ['BV1101-001', 4],
    ['EA2101-003', 10],
    ['BE6101-002', 3],
  ];
  for (const [product, quantity] of lines) {
    await db.run(
      'INSERT INTO basket_items (basket_id, product_code, quantity, discount_currency, added_at) VALUES (?, ?, ?, ?, ?)',
      [basketId, product, quantity, customer.currency, nowLocal],
    );
  }
}

/**
 * Adds the large category (20,000 products) unless it is there already. One transaction and
 * short descriptions keep it to well under a second.
 */
export async function seedLargeCatalogue(db: Db): Promise<number> {
  // The category row marks the work as done: a second call adds nothing and returns 0, while a
  // first call returns the number of products added.
  if (
    (await db.get('SELECT 1 AS x FROM sys_categories WHERE code = ?', [LARGE_CATALOGUE.sysCode])) !==
    undefined
  )
    return 0;
  // Its own seed gives the same products whether this runs during seeding or later.
  const rng = createRng(99_01);
  return await db.transaction(async () => {
    const main = await db.get<{ id: number }>('SELECT id FROM main_categories WHERE name = ?', [
      LARGE_CATALOGUE.main,
    ]);
    if (main === undefined) throw new Error('the demo catalogue is not seeded');
    // Places the new sub category after the existing ones. The main category is seeded with four,
    // so this one gets 5.
    const sort =
      ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sub_categories WHERE main_id = ?', [main.id]))
        ?.n ?? 0) + 1;
    const subId = await db.insert('INSERT INTO sub_categories (main_id, name, sort) VALUES (?, ?, ?)', [
      main.id,
      LARGE_CATALOGUE.sub,
      sort,
    ]);
    await db.run('INSERT INTO sys_categories (code, sub_id, name, sort) VALUES (?, ?, ?, 1)', [
      LARGE_CATALOGUE.sysCode,
      subId,
      LARGE_CATALOGUE.sysName,
    ]);
    const sizes = ['M4', 'M5', 'M6', 'M8', 'M10', 'M12', 'M16', 'M20'];
    const brands = ['Demirtaş', 'Sağlam', 'Perçin Usta', 'Vidacı'];
    const batch = new InsertBatch(db);
    for (let i = 1; i <= LARGE_CATALOGUE.count; i++) {
      // Five digits cover the 20,000 products, from GK-00001 to GK-20000, and keep text order
      // equal to numeric order.
      const code = `GK-${String(i).padStart(5, '0')}`;
      const brand = pick(rng, brands);
      const size = pick(rng, sizes);
      const name = `${brand} Bağlantı Elemanı ${size} Model ${i}`;
      insertProduct(batch, {
        code,
        sysCode: LARGE_CATALOGUE.sysCode,
        name,
        unit: 'Adet',
        packSize: 1,
        barcode: ean13(rng),
        html: `<p><b>${escapeXml(name)}</b></p>`,
        vat: 20,
        vatIncluded: false,
        currency: 'TL',
        price: roundTo(between(rng, 2, 90), 2),
        stock: rng() < 0.1 ? 0 : Math.floor(rng() * 5000),
        colour: `hsl(${Math.floor(rng() * 360)},45%,40%)`,
        props: [
          ['Marka', brand],
          ['Ebat', size],
        ],
      });
    }
    await batch.flush();
    return LARGE_CATALOGUE.count;
  });
}
