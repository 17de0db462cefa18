import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { success } from '../envelope';
import { postApi, requiredText } from '../http';
import { requireRange } from '../services/dateRange';
import { accountSections, accountSummary } from '../services/statement';

const member = (message: string) => z.string({ error: message });

/** The statement request: five members, each a JSON string. */
const SummaryBody = z.object(
  {
    accountCode: member('Cari hesap kodu belirtilmedi.'),
    accountSectionCode: member('Hesap bölümü belirtilmedi.')
      .trim()
      .regex(/^\d{1,15}$/, { error: 'Geçersiz hesap bölümü kodu.' })
      .transform(Number),
    accountCurrency: member('Para birimi belirtilmedi.'),
    startDate: member('Başlangıç tarihi belirtilmedi.'),
    finishDate: member('Bitiş tarihi belirtilmedi.'),
  },
  { error: 'Hesap özeti bilgileri eksik veya hatalı.' },
);

export function accountSectionRoutes(app: FastifyInstance, ctx: AppContext): void {
  postApi(app, ctx, '/api/AccountSection/AccountSectionList', {
    query: z.object({ CustomerCode: requiredText('Cari hesap kodu belirtilmedi.') }),
    handle: async ({ query }) => success(await accountSections(ctx.db, query.CustomerCode)),
  });

  postApi(app, ctx, '/api/AccountSection/AccountSummaryList', {
    body: SummaryBody,
    handle: async ({ body }) => {
      const range = requireRange(body.startDate, body.finishDate);
      return success(
        await accountSummary(ctx.db, {
          customerCode: body.accountCode,
          sectionCode: body.accountSectionCode,
          currency: body.accountCurrency,
          ...range,
        }),
      );
    },
  });
}
