/*
 * Registers three query calls, for customers, address groups and invoice details. Each checks its
 * query with a schema, hands the value to one service function and wraps the answer in success.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { success } from '../envelope';
import { integerText, optionalText, postApi } from '../http';
import { searchCustomers } from '../services/customers';
import { searchAddressGroups } from '../services/route';
import { invoiceDetail } from '../services/statement';

export function prevalentRoutes(app: FastifyInstance, ctx: AppContext): void {
  postApi(app, ctx, '/api/Prevalent/PrevalentList', {
    query: z.object({ searchKey: optionalText('Geçersiz arama metni.') }),
    // The search text is the only request input the handler uses. Any further input must join this
    // key, or requests that differ only in it would share one.
    cacheKey: ({ query }) => query.searchKey,
    handle: async ({ query }) => success(await searchCustomers(ctx, query.searchKey)),
  });

  postApi(app, ctx, '/api/Prevalent/PrevalentGroupList', {
    query: z.object({ searchKey: optionalText('Geçersiz arama metni.') }),
    handle: async ({ query }) => success(await searchAddressGroups(ctx, query.searchKey)),
  });

  postApi(app, ctx, '/api/Prevalent/InvoiceDetailModel', {
    query: z.object({ invoiceNo: integerText('Geçersiz fatura numarası.') }),
    handle: async ({ query }) => success(await invoiceDetail(ctx.db, query.invoiceNo)),
  });
}
