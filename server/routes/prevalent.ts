import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { success } from '../envelope';
import { optionalText, postApi } from '../http';
import { searchCustomers } from '../services/customers';

export function prevalentRoutes(app: FastifyInstance, ctx: AppContext): void {
  postApi(app, ctx, '/api/Prevalent/PrevalentList', {
    query: z.object({ searchKey: optionalText('Geçersiz arama metni.') }),
    cacheKey: ({ query }) => query.searchKey,
    handle: ({ query }) => success(searchCustomers(ctx, query.searchKey)),
  });
}
