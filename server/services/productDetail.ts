import type { AppContext } from '../http/context';
import { sql } from 'kysely';
import type { Db } from '../db/db';
import { Refusal } from '../http/envelope';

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
  const product = await ctx.db.q
    .selectFrom('products')
    .select('code')
    .where('code', '=', code)
    .executeTakeFirst();
  if (product === undefined) throw new Refusal('Stok kartı bulunamadı.');
  const pictures = await ctx.db.q
    .selectFrom('product_pictures')
    .select('file')
    .where('product_code', '=', code)
    .orderBy('position')
    .execute();
  // The filterable properties first, in their order on the product, then the detail-only ones.
  const properties = await ctx.db.q
    .selectFrom((eb) =>
      eb
        .selectFrom('product_properties')
        .select(['name', 'value', sql<number>`0`.as('part'), 'sort as position'])
        .where('product_code', '=', code)
        .unionAll(
          eb
            .selectFrom('product_specs')
            .select(['name', 'value', sql<number>`1`.as('part'), 'position'])
            .where('product_code', '=', code),
        )
        .as('detail'),
    )
    .select(['name', 'value'])
    .orderBy('part')
    .orderBy('position')
    .execute();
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
  const rows = await db.q
    .selectFrom('product_properties as pp')
    .innerJoin('products as p', 'p.code', 'pp.product_code')
    .select(['pp.name', 'pp.value'])
    .where('p.sys_category_code', '=', sysCategoryCode)
    .groupBy(['pp.name', 'pp.value'])
    .orderBy((eb) => eb.fn.min('pp.sort'))
    .orderBy('pp.name')
    .execute();
  const byName = new Map<string, string[]>();
  for (const { name, value } of rows) byName.set(name, [...(byName.get(name) ?? []), value]);
  return [...byName].map(([cOzellik, values]) => ({ cOzellik, degerleri: values.sort(NAMES.compare) }));
}
