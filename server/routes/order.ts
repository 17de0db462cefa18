/*
 * Serves the order list and the lines of one order. Both routes check the request with a schema,
 * turn its texts into numbers and a flag, and leave the search to the order monitoring service.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { success } from '../envelope';
import { integerText, postApi } from '../http';
import { listOrders, orderLines } from '../services/orderMonitoring';

/**
 * Refuses a missing or non-text member. An empty text passes, which lets a search without dates
 * send "" for both.
 */
const member = (message: string) => z.string({ error: message });

/** The order list request: six members, each a JSON string (numbers and the flag as text). */
const OrderListBody = z.object(
  {
    cKodHesap: member('Cari hesap kodu belirtilmedi.'),
    nTip: integerText('Geçersiz sipariş tipi.').optional().default(0),
    dTarih1: member('Başlangıç tarihi belirtilmedi.').optional().default(''),
    dTarih2: member('Bitiş tarihi belirtilmedi.').optional().default(''),
    nKodSiparisler: integerText('Geçersiz sipariş kodu.').optional().default(-1),
    lTarihArama: z
      .enum(['true', 'false'], { error: 'Geçersiz tarih arama bilgisi.' })
      .optional()
      .default('true'),
  },
  { error: 'Sipariş arama bilgileri eksik veya hatalı.' },
);

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  // With just a customer code, the defaults give type 0, order code -1, empty dates and the date
  // search switched on.
  postApi(app, ctx, '/api/Order/OrderMonitoringList', {
    body: OrderListBody,
    // The flag is still a text here. It has to be compared with 'true', as the text "false" would
    // count as true by itself.
    handle: async ({ body }) =>
      success(
        await listOrders(ctx.db, {
          customerCode: body.cKodHesap,
          type: body.nTip,
          start: body.dTarih1,
          finish: body.dTarih2,
          orderCode: body.nKodSiparisler,
          byDate: body.lTarihArama === 'true',
        }),
      ),
  });

  postApi(app, ctx, '/api/Order/OrderMonitoringDetail', {
    query: z.object({ orderCode: integerText('Geçersiz sipariş kodu.') }),
    // `orderCode` has already been through `integerText`, so a text such as "1 OR 1=1" is refused
    // before this runs.
    handle: async ({ query }) => success(await orderLines(ctx.db, query.orderCode)),
  });
}
