import type { AppContext } from '../context';
import type { Db } from '../db/db';
import { Refusal } from '../envelope';

export interface StockCardDetailModel {
  stockCardImageList: Array<{ cResim: string }>;
  stockCardTecnicalInfoList: Array<{ cDeger: string; cOzellik: string }>;
}

/** A detail picture's address: the file under the product's own picture folder. */
export function detailPictureUrl(publicUrl: string, code: string, file: string): string {
  return `${publicUrl}images/products/${encodeURIComponent(code)}/${encodeURIComponent(file)}`;
}

/**
 * The pictures and technical properties of one product: the filterable properties first, in
 * their order, then the detail-only ones. An unknown code is refused, so the client shows the logo.
 */
export async function stockCardDetail(ctx: AppContext, code: string): Promise<StockCardDetailModel> {
  const product = await ctx.db.get<{ code: string }>('SELECT code FROM products WHERE code = ?', [code]);
  if (product === undefined) throw new Refusal('Stok kartı bulunamadı.');
  const pictures = await ctx.db.all<{ file: string }>(
    'SELECT file FROM product_pictures WHERE product_code = ? ORDER BY position',
    [code],
  );
  const properties = await ctx.db.all<{ name: string; value: string }>(
    `SELECT name, value FROM (
       SELECT name, value, 0 AS part, sort AS position FROM product_properties WHERE product_code = ?
       UNION ALL
       SELECT name, value, 1 AS part, position FROM product_specs WHERE product_code = ?) AS detail
     ORDER BY part, position`,
    [code, code],
  );
  return {
    stockCardImageList: pictures.map((p) => ({ cResim: detailPictureUrl(ctx.publicUrl, code, p.file) })),
    stockCardTecnicalInfoList: properties.map((p) => ({ cDeger: p.value, cOzellik: p.name })),
  };
}

export interface PropertyAndValueModel {
  cOzellik: string;
  degerleri: string[];
}

const NAMES = new Intl.Collator('tr', { numeric: true });

/**
 * The properties of a systematic category's products and the values each takes, only as far as
 * they occur on its products (every customer's list shows the whole category), so no choice can
 * empty the list by itself. Properties keep their order on the
 * products (brand before series before size); values are in Turkish order, numbers by value.
 */
export async function propertyAndValueList(
  db: Db,
  sysCategoryCode: number,
): Promise<PropertyAndValueModel[]> {
  const rows = await db.all<{ name: string; value: string }>(
    `SELECT pp.name, pp.value, MIN(pp.sort) AS sort
       FROM product_properties pp
       JOIN products p ON p.code = pp.product_code
      WHERE p.sys_category_code = ?
      GROUP BY pp.name, pp.value
      ORDER BY MIN(pp.sort), pp.name`,
    [sysCategoryCode],
  );
  const byName = new Map<string, string[]>();
  for (const { name, value } of rows) byName.set(name, [...(byName.get(name) ?? []), value]);
  return [...byName].map(([cOzellik, values]) => ({ cOzellik, degerleri: values.sort(NAMES.compare) }));
}
