import { z } from 'zod';
import { asEnvelope, asList, request, schemaReader, type OperationResult } from '../../api';
import { CreditCardRateModel, decimalText, type DoPaymentModel, type ReceiptModel } from './models';

/** The installment offers for a customer and an amount, in the backend's order. */
export function prevalentCardRateList(prevalentCode: string, price: number): Promise<CreditCardRateModel[]> {
  return request({
    path: 'api/Payment/CreditCardPrevalentRateList',
    query: [
      ['price', decimalText(price)],
      ['prevalentCode', prevalentCode],
    ],
    kind: asList(CreditCardRateModel),
  });
}

/** Starts a card payment; on success `data` holds the bank page's HTML as a JSON string. */
export function doPayment(model: DoPaymentModel): Promise<OperationResult> {
  return request({ path: 'api/Payment/DoPayment', body: model, kind: asEnvelope() });
}

/** The currency codes a collection may be taken in; an element that is not a text fails the list. */
export function takeCurrencyList(): Promise<string[]> {
  return request({
    path: 'api/Payment/CurrencyList',
    kind: asList(schemaReader(z.string())),
    cache: true,
    keptWhenSilent: true,
  });
}

export function saveReceiptData(model: ReceiptModel): Promise<OperationResult> {
  return request({
    path: 'api/Payment/SaveReceipt',
    body: model,
    kind: asEnvelope(),
    record: { label: 'Tahsilat', prevalentCode: model.cKodHesap ?? undefined },
  });
}

export const paymentServices = { prevalentCardRateList, doPayment, takeCurrencyList, saveReceiptData };
