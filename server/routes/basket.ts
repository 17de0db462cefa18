/*
 * Registers the basket's six POST endpoints on the Fastify app. Each one declares a zod schema for
 * its query or body and a handler that passes the parsed values to the basket or order services,
 * then wraps the outcome with `success`. Where a customer code is part of the query, the handler
 * resolves it to a customer record before anything else, because the later calls take that record
 * and not the raw text.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { Refusal, success } from '../envelope';
import { integerText, postApi, requiredText } from '../http';
import {
  addToBasket,
  deleteBasketLine,
  discountBasketLine,
  giveOrderForm,
  listBasket,
} from '../services/basket';
import { findProduct } from '../services/catalogue';
import { requireCustomer } from '../services/customers';
import { loadRates, requireCurrency } from '../services/money';
import { approveBasket, SaveOrderBody } from '../services/orders';

/**
 * One schema serves four routes, each under its own key: `prevalentCode` for listing,
 * `customerCode` for adding, `PrevalentCode` for discounts and order forms.
 */
const customerCode = requiredText('Cari hesap kodu belirtilmedi.');
const lineCode = integerText('Geçersiz sepet kalemi kodu.');

/** A signed whole number of pieces, e.g. "3" or "-1". */
const quantity = integerText('Geçersiz miktar').refine((q) => Math.abs(q) <= 1_000_000, {
  error: 'Geçersiz miktar',
});

/** A discount amount: decimal text with "." as separator, never negative. */
const discountAmount = z
  .string({ error: 'İskonto tutarı belirtilmedi.' })
  .trim()
  .superRefine((text, check) => {
    // Tested before the general pattern, which also rejects a minus sign: "-5" and "- 5" thus get
    // the message about negative amounts. "12.50" passes and becomes 12.5, while "12,50" fails on
    // the comma.
    if (/^-\s*\d/.test(text)) check.addIssue({ code: 'custom', message: 'İskonto tutarı negatif olamaz.' });
    else if (!/^\+?\d{1,12}(\.\d{1,6})?$/.test(text))
      check.addIssue({ code: 'custom', message: 'Geçersiz iskonto tutarı.' });
  })
  .transform(Number);

export function basketRoutes(app: FastifyInstance, ctx: AppContext): void {
  postApi(app, ctx, '/api/Basket/BasketList', {
    query: z.object({ prevalentCode: customerCode, currency: requiredText('Para birimi belirtilmedi.') }),
    handle: async ({ query, user }) => {
      const customer = await requireCustomer(ctx.db, query.prevalentCode);
      // The rates are read anew for each request, and the requested currency is resolved against
      // them before the list is built.
      const currency = requireCurrency(await loadRates(ctx.db), query.currency);
      return success(await listBasket(ctx, user, customer, currency));
    },
  });

  postApi(app, ctx, '/api/Basket/AddBasket', {
    records: true,
    query: z.object({ customerCode, productCode: requiredText('Ürün kodu belirtilmedi.'), quantity }),
    handle: async ({ query, user }) => {
      const customer = await requireCustomer(ctx.db, query.customerCode);
      // The lookup depends on the customer as well as the product code, so the customer has to be
      // resolved first.
      const product = await findProduct(ctx.db, query.productCode, customer.code);
      // An unknown product comes back as `undefined`, so it must stop here, before `addToBasket`
      // needs a product.
      if (product === undefined) throw new Refusal('Ürün bulunamadı.');
      // `success` takes data first and message second: the data is plain `true`, and the text
      // comes from `addToBasket`.
      return success(true, await addToBasket(ctx, user, customer, product, query.quantity));
    },
  });

  postApi(app, ctx, '/api/Basket/DeleteBasketItem', {
    records: true,
    query: z.object({ BasketItemCode: lineCode }),
    handle: async ({ query, user }) => {
      await deleteBasketLine(ctx.db, user, query.BasketItemCode);
      return success(true, 'Ürün sepetten silindi.');
    },
  });

  postApi(app, ctx, '/api/Basket/DiscountBasketItem', {
    records: true,
    query: z.object({
      BasketItemCode: lineCode,
      DiscountAmount: discountAmount,
      PrevalentCode: customerCode,
    }),
    handle: async ({ query, user }) => {
      const customer = await requireCustomer(ctx.db, query.PrevalentCode);
      await discountBasketLine(ctx, user, customer, query.BasketItemCode, query.DiscountAmount);
      return success(true, 'İskonto uygulandı');
    },
  });

  postApi(app, ctx, '/api/Basket/GiveOrder', {
    query: z.object({ BasketCode: integerText('Geçersiz sepet kodu.'), PrevalentCode: customerCode }),
    handle: async ({ query, user }) => {
      const customer = await requireCustomer(ctx.db, query.PrevalentCode);
      return success(await giveOrderForm(ctx, user, customer, query.BasketCode));
    },
  });

  postApi(app, ctx, '/api/Basket/ApproveBasket', {
    records: true,
    multiLine: ['cSevkAdresi', 'cSevkAciklamasi', 'cGenelAciklama'],
    body: SaveOrderBody,
    handle: async ({ body, user }) => {
      // The whole body goes to the service, which returns both the order and the message to show
      // with it.
      const { order, message } = await approveBasket(ctx, user, body);
      return success(order, message);
    },
  });
}
