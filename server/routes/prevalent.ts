import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { success } from '../envelope';
import { optionalText, postApi } from '../http';
import { searchCustomers } from '../services/customers';
import { searchAddressGroups } from '../services/route';

export function prevalentRoutes(app: FastifyInstance, ctx: AppContext): void {
  postApi(app, ctx, '/api/Prevalent/PrevalentList', {
    query: z.object({ searchKey: optionalText('Geçersiz arama metni.') }),
    handle: ({ query }) => success(searchCustomers(ctx, query.searchKey)),
  });

  postApi(app, ctx, '/api/Prevalent/PrevalentGroupList', {
    query: z.object({ searchKey: optionalText('Geçersiz arama metni.') }),
    handle: ({ query }) => success(searchAddressGroups(ctx, query.searchKey)),
  });
}
