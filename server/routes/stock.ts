import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../http/context';
import { refusal, success } from '../http/envelope';
import { answerCacheOf } from '../http/answerCache';
import { integerText, optionalText, postApi, requiredText, type RouteInput } from '../http/chain';
import {
  categoryListKey,
  categoryProducts,
  customerPrices,
  searchProducts,
  SORT_ORDERS,
  type CategoryQuery,
  type PropertyChoice,
} from '../services/catalogue';
import { categoryListJson } from '../services/categoryList';
import { requireCustomer } from '../services/customers';
import { findPictureView, productSvg } from '../services/pictures';
import { propertyAndValueList, stockCardDetail } from '../services/productDetail';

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

/**
 * A category list's query, with how its customer's prices tell their lists apart. The customer
 * and their prices are kept with the lists themselves, so a kept list is found without a query
 * to the database; a customer that does not exist is looked for again on every request.
 */
async function listQuery(
  ctx: AppContext,
  { query, body }: RouteInput<ListQuery, PropertyChoice[]>,
): Promise<{ query: CategoryQuery; prices: string }> {
  const code = query.prevalentCode;
  const { customer, prices } = await answerCacheOf(ctx.db).remember(`list customer\n${code}`, async () => {
    const found = await requireCustomer(ctx.db, code);
    return { customer: found, prices: await customerPrices(ctx.db, found) };
  });
  return {
    query: { sysCategoryCode: query.sysCategoryCode, customer, sortIndex: query.sortIndex, choices: body },
    prices,
  };
}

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
    cacheKey: async (input) => {
      const { query, prices } = await listQuery(ctx, input);
      return categoryListKey(query, prices);
    },
    handle: async (input) => success(await categoryProducts(ctx, (await listQuery(ctx, input)).query)),
    serialised: async (input, encoding) =>
      await categoryListJson(ctx, (await listQuery(ctx, input)).query, encoding),
  });

  postApi(app, ctx, '/api/Stock/StockCardDetail', {
    query: z.object({ stockCode: optionalText('Stok kodu belirtilmedi.') }),
    handle: async ({ query }) => success(await stockCardDetail(ctx, query.stockCode)),
  });

  postApi(app, ctx, '/api/Stock/PropertyAndValueList', {
    query: z.object({
      prevalentCode: requiredText('Cari hesap kodu belirtilmedi.'),
      sysCategoryCode: integerText('Geçersiz sistematik kategori kodu.'),
    }),
    handle: async ({ query }) => {
      await requireCustomer(ctx.db, query.prevalentCode);
      return success(await propertyAndValueList(ctx.db, query.sysCategoryCode));
    },
  });

  // The detail's pictures: one generated view per file the product's record names.
  app.get<{ Params: { code: string; file: string } }>(
    '/images/products/:code/:file',
    // Read by <img>, which needs no CORS; no "Vary: Origin" either.
    { config: { cors: false } },
    async (request, reply) => {
      const view = await findPictureView(ctx.db, request.params.code, request.params.file);
      if (view === undefined) return reply.code(404).send(refusal('Ürün resmi bulunamadı.'));
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(productSvg(view.source, view.caption));
    },
  );
  postApi(app, ctx, '/api/Stock/StockCardList', {
    query: z.object({
      searchKey: optionalText('Geçersiz arama metni.'),
      prevalentCode: requiredText('Cari hesap kodu belirtilmedi.'),
    }),
    handle: async ({ query }) =>
      success(await searchProducts(ctx, await requireCustomer(ctx.db, query.prevalentCode), query.searchKey)),
  });
}
