import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { success } from '../envelope';
import { postApi } from '../http';
import { mainCategoryList, subCategoryList, sysCategoryList } from '../services/catalogue';

// A category name that matches nothing answers result true with an empty list: the client shows
// its "no category" card, as for any search without a hit. Only a missing key is refused.
const name = (message: string) => z.string({ error: message }).transform((s) => s.trim());

export function categoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  postApi(app, ctx, '/api/Category/MainCategoryList', {
    cacheKey: () => '',
    handle: async () => success(await mainCategoryList(ctx.db)),
  });

  postApi(app, ctx, '/api/Category/SubCategoryList', {
    query: z.object({ category: name('Ana kategori belirtilmedi.') }),
    cacheKey: ({ query }) => query.category,
    handle: async ({ query }) => success(await subCategoryList(ctx.db, query.category)),
  });

  postApi(app, ctx, '/api/Category/SysCategoryList', {
    query: z.object({
      subCategory: name('Alt kategori belirtilmedi.'),
      category: name('Ana kategori belirtilmedi.'),
    }),
    cacheKey: ({ query }) => JSON.stringify([query.category, query.subCategory]),
    handle: async ({ query }) => success(await sysCategoryList(ctx.db, query.category, query.subCategory)),
  });
}
