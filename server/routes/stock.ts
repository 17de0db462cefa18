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
import { requireCustomer, type CustomerRow } from '../services/customers';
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

interface ListCustomer {
  customer: CustomerRow;
  prices: string;
}

/**
 * The customer of a category list and how their prices tell their lists apart, kept with the
 * lists themselves: a kept list is found without a query to the database. A customer that does
 * not exist is looked for again on every request.
 */
const listCustomer = async (ctx: AppContext, code: string): Promise<ListCustomer> =>
  await answerCacheOf(ctx.db).remember(`list customer\n${code}`, async () => {
    const customer = await requireCustomer(ctx.db, code);
    return { customer, prices: await customerPrices(ctx.db, customer) };
  });

const categoryQuery = (
  { query, body }: RouteInput<ListQuery, PropertyChoice[]>,
  customer: CustomerRow,
): CategoryQuery => ({
  sysCategoryCode: query.sysCategoryCode,
  customer,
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
    cacheKey: async (input) => {
      const { customer, prices } = await listCustomer(ctx, input.query.prevalentCode);
      return categoryListKey(categoryQuery(input, customer), prices);
    },
    handle: async (input) => {
      const { customer } = await listCustomer(ctx, input.query.prevalentCode);
      return success(await categoryProducts(ctx, categoryQuery(input, customer)));
    },
    serialised: async (input) => {
      const { customer } = await listCustomer(ctx, input.query.prevalentCode);
      return await categoryListJson(ctx, categoryQuery(input, customer));
    },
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
