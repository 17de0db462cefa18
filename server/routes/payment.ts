/*
 * Registers the payment endpoints: four calls made through postApi and one HTML form route on a
 * nested scope. A card payment spans two of them: DoPayment passes the result of startCardPayment
 * to threeDSecurePage and answers that page as data; the form route then gives the key and the
 * decision to finishCardPayment and renders its outcome. The handlers keep no state between the
 * two steps, so whatever links them lies behind those service calls.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { success } from '../envelope';
import { postApi, requiredText } from '../http';
import { resultPage, threeDSecurePage } from '../services/bankPages';
import {
  currencyList,
  DoPaymentBody,
  finishCardPayment,
  listCardRates,
  SaveReceiptBody,
  saveCollection,
  startCardPayment,
} from '../services/payments';

/** An amount as decimal text with "." as separator, e.g. "150.0"; must be more than zero. */
const price = z
  .string({ error: 'Tutar belirtilmedi.' })
  .trim()
  .superRefine((text, check) => {
    // The pattern is checked before Number runs, so "1e3", "0x10", "1,50" and an empty text are
    // refused, not converted. "-5" and "0.00" pass it and fail the next test, so each bad text
    // gets one message.
    if (!/^[+-]?\d{1,12}(\.\d{1,6})?$/.test(text))
      check.addIssue({ code: 'custom', message: 'Geçersiz tutar.' });
    else if (!(Number(text) > 0))
      check.addIssue({ code: 'custom', message: 'Tutar sıfırdan büyük olmalıdır.' });
  })
  .transform(Number);

export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  postApi(app, ctx, '/api/Payment/CreditCardPrevalentRateList', {
    query: z.object({ price, prevalentCode: requiredText('Cari hesap kodu belirtilmedi.') }),
    handle: async ({ query }) => success(await listCardRates(ctx.db, query.prevalentCode, query.price)),
  });

  postApi(app, ctx, '/api/Payment/DoPayment', {
    body: DoPaymentBody,
    handle: async ({ body, user }) =>
      success(threeDSecurePage(ctx.publicUrl, await startCardPayment(ctx, user, body))),
  });

  postApi(app, ctx, '/api/Payment/CurrencyList', {
    handle: async () => success(await currencyList(ctx.db)),
  });

  postApi(app, ctx, '/api/Payment/SaveReceipt', {
    records: true,
    multiLine: ['cAciklama'],
    body: SaveReceiptBody,
    handle: async ({ body, user }) => success(await saveCollection(ctx, user, body), 'Tahsilat kaydedildi.'),
  });

  // The bank page's form: no bearer token travels from the web view, the one-time key in the
  // address is the credential. Its own scope, so the form parser reaches no other route.
  void app.register(async (scope) => {
    // A repeated field keeps its last value: "decision=confirm&decision=cancel" is read as cancel.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post<{ Params: { key: string }; Body: unknown }>('/payment/3d/:key', async (request, reply) => {
      // Without a valid decision the outcome is unknown and finishCardPayment is not called for
      // the key.
      const decision = z.object({ decision: z.enum(['confirm', 'cancel']) }).safeParse(request.body);
      const outcome = decision.success
        ? await finishCardPayment(ctx, request.params.key, decision.data.decision === 'confirm')
        : ({ kind: 'unknown' } as const);
      const { html, contentSecurityPolicy } = resultPage(outcome);
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .header('content-security-policy', contentSecurityPolicy)
        .send(html);
    });
  });
}
