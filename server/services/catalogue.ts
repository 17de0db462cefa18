import type { AppContext } from '../http/context';
import type { Db } from '../db/db';
import { likeContains, roundTo, quantityText, trFold } from './text';
import type { CustomerRow } from './customers';

// ---------------------------------------------------------------------------------------------
// Categories: main and sub categories are known by their names, systematic ones by their code.
// A name that matches nothing gives an empty list, as any search that finds nothing.

export interface MainCategoryModel {
  cKategori: string;
  nSira: number;
}

export interface SubCategoryModel {
  cAltKategori: string;
  hasMenu: boolean;
}

export interface SysCategoryModel {
  cSistematikKategori: string;
  nKodSistematikKategori: number;
}

export async function mainCategoryList(db: Db): Promise<MainCategoryModel[]> {
  return (
    await db.q
      .selectFrom('main_categories')
      .select(['name', 'sort'])
      .orderBy('sort')
      .orderBy('name')
      .execute()
  ).map((r) => ({ cKategori: r.name, nSira: r.sort }));
}

export async function subCategoryList(db: Db, mainName: string): Promise<SubCategoryModel[]> {
  return (
    await db.q
      .selectFrom('sub_categories as s')
      .innerJoin('main_categories as m', 'm.id', 's.main_id')
      .select((eb) => [
        's.name',
        eb
          .exists(eb.selectFrom('sys_categories as y').select('y.code').whereRef('y.sub_id', '=', 's.id'))
          .as('has_menu'),
      ])
      .where('m.name', '=', mainName)
      .orderBy('s.sort')
      .orderBy('s.name')
      .execute()
  ).map((r) => ({ cAltKategori: r.name, hasMenu: r.has_menu === 1 }));
}

export async function sysCategoryList(
  db: Db,
  mainName: string,
  subName: string,
): Promise<SysCategoryModel[]> {
  return (
    await db.q
      .selectFrom('sys_categories as y')
      .innerJoin('sub_categories as s', 's.id', 'y.sub_id')
      .innerJoin('main_categories as m', 'm.id', 's.main_id')
      .select(['y.name', 'y.code'])
      .where('m.name', '=', mainName)
      .where('s.name', '=', subName)
      .orderBy('y.sort')
      .orderBy('y.code')
      .execute()
  ).map((r) => ({ cSistematikKategori: r.name, nKodSistematikKategori: r.code }));
}

// ---------------------------------------------------------------------------------------------
// Products

export interface ProductRow {
  code: string;
  sys_category_code: number;
  name: string;
  unit: string;
  pack_size: number;
  barcode: string;
  description_html: string;
  vat_rate: number;
  vat_included: number;
  currency: string;
  list_price: number;
  stock: number;
  /** The customer's own price of this product, when the dealer agreed one. */
  special_price: number | null;
}

/** Takes the customer code as its first parameter. */
export const PRODUCT_SELECT = `
  SELECT p.code, p.sys_category_code, p.name, p.unit, p.pack_size, p.barcode, p.description_html,
         p.vat_rate, p.vat_included, p.currency, p.list_price, p.stock, sp.price AS special_price
    FROM products p
    LEFT JOIN special_prices sp ON sp.product_code = p.code AND sp.customer_code = ?`;

/** The columns of `PRODUCT_SELECT`, in its order. */
export const PRODUCT_COLUMNS = [
  'code',
  'sys_category_code',
  'name',
  'unit',
  'pack_size',
  'barcode',
  'description_html',
  'vat_rate',
  'vat_included',
  'currency',
  'list_price',
  'stock',
  'special_price',
] as const satisfies ReadonlyArray<keyof ProductRow>;

/**
 * A row of `PRODUCT_SELECT` read as the list of its values, in `PRODUCT_COLUMNS`' order: tens of
 * thousands of rows are read much sooner so than as objects made by the driver.
 */
export function productFromValues(v: readonly unknown[]): ProductRow {
  return {
    code: v[0] as string,
    sys_category_code: v[1] as number,
    name: v[2] as string,
    unit: v[3] as string,
    pack_size: v[4] as number,
    barcode: v[5] as string,
    description_html: v[6] as string,
    vat_rate: v[7] as number,
    vat_included: v[8] as number,
    currency: v[9] as string,
    list_price: v[10] as number,
    stock: v[11] as number,
    special_price: v[12] as number | null,
  };
}

/** The customer's unit price, in the product's currency, with or without VAT as the product is listed. */
export function customerPrice(product: ProductRow, customer: Pick<CustomerRow, 'price_factor'>): number {
  return product.special_price ?? roundTo(product.list_price * customer.price_factor, 2);
}

export async function findProduct(
  db: Db,
  code: string,
  customerCode: string,
): Promise<ProductRow | undefined> {
  return await db.get<ProductRow>(`${PRODUCT_SELECT} WHERE p.code = ?`, [customerCode, code.trim()]);
}

export interface StockCardModel {
  cBirim: string;
  cKodMal: string;
  cMalAdi: string;
  nFiyat: number;
  nKDVOrani: number;
  cAciklamaWeb: string;
  lKDVDahil: boolean;
  cParaBirimi: string;
  cResim: string;
  nStokMiktari: number;
  cBarkod: string;
  cStokMiktari: string;
  nUrunSayisi: number;
}

export function pictureUrl(publicUrl: string, code: string): string {
  return `${publicUrl}images/products/${encodeURIComponent(code)}.png`;
}

export function toStockCard(
  ctx: Pick<AppContext, 'publicUrl'>,
  product: ProductRow,
  customer: Pick<CustomerRow, 'price_factor'>,
): StockCardModel {
  return {
    cBirim: product.unit,
    cKodMal: product.code,
    cMalAdi: product.name,
    nFiyat: customerPrice(product, customer),
    nKDVOrani: product.vat_rate,
    cAciklamaWeb: product.description_html,
    lKDVDahil: product.vat_included === 1,
    cParaBirimi: product.currency,
    cResim: pictureUrl(ctx.publicUrl, product.code),
    nStokMiktari: product.stock,
    cBarkod: product.barcode,
    cStokMiktari: quantityText(product.stock, product.unit),
    nUrunSayisi: product.pack_size,
  };
}

/** The sort orders of a category list, by the index the client sends. */
export const SORT_ORDERS = ['stockDesc', 'stockAsc', 'nameAsc', 'nameDesc'] as const;

const NAMES = new Intl.Collator('tr', { numeric: true });
const byCode = (a: ProductRow, b: ProductRow): number => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

const COMPARE: Record<(typeof SORT_ORDERS)[number], (a: ProductRow, b: ProductRow) => number> = {
  stockDesc: (a, b) => b.stock - a.stock || byCode(a, b),
  stockAsc: (a, b) => a.stock - b.stock || byCode(a, b),
  nameAsc: (a, b) => NAMES.compare(a.name, b.name) || byCode(a, b),
  nameDesc: (a, b) => NAMES.compare(b.name, a.name) || byCode(a, b),
};

export interface PropertyChoice {
  cOzellik: string;
  cDeger: string;
}

/**
 * Groups the chosen values by property: a product must hold, for every property named, one of the
 * values chosen for it.
 */
export function filterGroups(choices: readonly PropertyChoice[]): Array<{ n: string; v: string[] }> {
  const groups = new Map<string, Set<string>>();
  for (const { cOzellik, cDeger } of choices) {
    const values = groups.get(cOzellik) ?? new Set<string>();
    values.add(cDeger);
    groups.set(cOzellik, values);
  }
  return [...groups].map(([n, values]) => ({ n, v: [...values] }));
}

export interface CategoryQuery {
  sysCategoryCode: number;
  customer: CustomerRow;
  sortIndex: number;
  choices: readonly PropertyChoice[];
}

/**
 * What of a customer their category lists depend on: the factor of their price list, or the
 * customer itself when it has special prices.
 */
export async function customerPrices(
  db: Db,
  customer: Pick<CustomerRow, 'code' | 'price_factor'>,
): Promise<string> {
  const special = await db.q
    .selectFrom('special_prices')
    .select('product_code')
    .where('customer_code', '=', customer.code)
    .limit(1)
    .executeTakeFirst();
  return special === undefined ? `factor:${customer.price_factor}` : `customer:${customer.code}`;
}

/**
 * Everything a category list depends on besides the catalogue: the customer only through their
 * prices (`customerPrices`), and the filter as its groups in a fixed order.
 */
export function categoryListKey(query: CategoryQuery, prices: string): string {
  const filter = filterGroups(query.choices)
    .map(({ n, v }) => ({ n, v: [...v].sort() }))
    .sort((a, b) => (a.n < b.n ? -1 : a.n > b.n ? 1 : 0));
  return JSON.stringify([query.sysCategoryCode, query.sortIndex, prices, filter]);
}

/** A chosen property (`n`) none of whose chosen values (`v`) the product has; SQLite's JSON. */
const SQLITE_FILTER = `
  SELECT 1 FROM json_each(?) AS g
   WHERE NOT EXISTS (
           SELECT 1 FROM product_properties pp
            WHERE pp.product_code = p.code
              AND pp.name = json_extract(g.value, '$.n')
              AND pp.value IN (SELECT value FROM json_each(g.value, '$.v')))`;

/** The same filter in PostgreSQL's JSON. */
const POSTGRES_FILTER = `
  SELECT 1 FROM jsonb_array_elements(CAST(? AS jsonb)) AS g(value)
   WHERE NOT EXISTS (
           SELECT 1 FROM product_properties pp
            WHERE pp.product_code = p.code
              AND pp.name = g.value->>'n'
              AND pp.value IN (SELECT jsonb_array_elements_text(g.value->'v')))`;

/** The statement and parameters that select one category's products for a customer, unsorted. */
export function categoryStatement(
  dialect: Db['dialect'],
  query: CategoryQuery,
): { sql: string; params: Array<string | number> } {
  const groups = filterGroups(query.choices);
  const inCategory = `${PRODUCT_SELECT}
      WHERE p.sys_category_code = ?`;
  if (groups.length === 0) return { sql: inCategory, params: [query.customer.code, query.sysCategoryCode] };
  // The filter travels as one JSON parameter, so the statement text is the same for every filter:
  // keep a product unless some chosen property has none of its chosen values on it.
  return {
    sql: `${inCategory}
        AND NOT EXISTS (${dialect === 'postgres' ? POSTGRES_FILTER : SQLITE_FILTER})`,
    params: [query.customer.code, query.sysCategoryCode, JSON.stringify(groups)],
  };
}

/** A category's rows in the order `sortIndex` names. */
export function sortedCategoryRows(rows: ProductRow[], sortIndex: number): ProductRow[] {
  return rows.sort(COMPARE[SORT_ORDERS[sortIndex] ?? 'stockDesc']);
}

/** The rows of a category list as its cards, in the order `sortIndex` names. */
export function categoryCards(
  ctx: Pick<AppContext, 'publicUrl'>,
  rows: ProductRow[],
  query: Pick<CategoryQuery, 'sortIndex' | 'customer'>,
): StockCardModel[] {
  return sortedCategoryRows(rows, query.sortIndex).map((row) => toStockCard(ctx, row, query.customer));
}

/** The products of one systematic category for a customer, filtered and sorted; the whole list. */
export async function categoryProducts(ctx: AppContext, query: CategoryQuery): Promise<StockCardModel[]> {
  const { sql, params } = categoryStatement(ctx.db.dialect, query);
  return categoryCards(ctx, await ctx.db.all<ProductRow>(sql, params), query);
}

/** Most products one text search answers with. */
export const TEXT_SEARCH_LIMIT = 200;

/**
 * Products whose code, name or barcode holds the text, blind to case and Turkish letters, sorted
 * by name; at most `TEXT_SEARCH_LIMIT` of them. A blank text lists the catalogue from its start.
 */
export async function searchProducts(
  ctx: AppContext,
  customer: CustomerRow,
  text: string,
): Promise<StockCardModel[]> {
  const rows = await ctx.db.all<ProductRow>(`${PRODUCT_SELECT} WHERE p.search_fold LIKE ? ESCAPE '\\'`, [
    customer.code,
    likeContains(trFold(text)),
  ]);
  return rows
    .sort(COMPARE.nameAsc)
    .slice(0, TEXT_SEARCH_LIMIT)
    .map((row) => toStockCard(ctx, row, customer));
}
