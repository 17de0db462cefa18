import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { success } from '../envelope';
import { integerText, postApi, requiredText, type RouteInput } from '../http';
import {
  categoryListKey,
  categoryProducts,
  SORT_ORDERS,
  type CategoryQuery,
  type PropertyChoice,
} from '../services/catalogue';
import { requireCustomer } from '../services/customers';

/** The chosen filter values. "[]", "null" and no body all mean: no filter. */
const FilterBody = z
  .array(
    z.object({ cOzellik: z.string(), cDeger: z.string().nullable() }, { error: 'Geçersiz filtre seçimi.' }),
    { error: 'Geçersiz filtre seçimi.' },
  )
  .max(500, { error: 'Çok fazla filtre değeri seçildi.' })
  .nullish()
  .transform((choices) =>
    (choices ?? []).flatMap(({ cOzellik, cDeger }) => (cDeger === null ? [] : [{ cOzellik, cDeger }])),
  );

interface ListQuery {
  sysCategoryCode: number;
  prevalentCode: string;
  sortIndex: number;
}

const categoryQuery = (
  ctx: AppContext,
  { query, body }: RouteInput<ListQuery, PropertyChoice[]>,
): CategoryQuery => ({
  sysCategoryCode: query.sysCategoryCode,
  customer: requireCustomer(ctx.db, query.prevalentCode),
  sortIndex: query.sortIndex,
  choices: body,
});

export function stockRoutes(app: FastifyInstance, ctx: AppContext): void {
  postApi(app, ctx, '/api/Stock/SearchStockCardList', {
    query: z.object({
      sysCategoryCode: integerText('Geçersiz sistematik kategori kodu.'),
      prevalentCode: requiredText('Cari hesap kodu belirtilmedi.'),
      sortIndex: integerText('Geçersiz sıralama seçimi.').refine((i) => i >= 0 && i < SORT_ORDERS.length, {
        error: 'Geçersiz sıralama seçimi.',
      }),
    }),
    body: FilterBody,
    // The whole list of a category can be 20,000 products: built once per price, sort and filter.
    cacheKey: (input) => categoryListKey(ctx.db, categoryQuery(ctx, input)),
    handle: (input) => success(categoryProducts(ctx, categoryQuery(ctx, input))),
  });
}
