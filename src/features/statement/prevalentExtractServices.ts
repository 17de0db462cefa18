import { asList, asRecord, formatLocalDateTime, request } from '../../api';
import { AccountExtractModel, InvoiceDetailModel, PrevalentExtractModel } from './models';

/** Request dates are the device's local date-time, no zone, a blank before the time. */
const requestDate = (d: Date) => formatLocalDateTime(d, ' ');

export const prevalentExtractServices = {
  /** The account sections of one customer, in the backend's order. */
  prevalentExtractList: (customerCode: string): Promise<PrevalentExtractModel[]> =>
    request({
      path: 'api/AccountSection/AccountSectionList',
      query: [['CustomerCode', customerCode]],
      kind: asList(PrevalentExtractModel),
    }),

  /** One section's open invoices and movements for a date range; the range goes as chosen. */
  accountSectionDetail: (
    customerCode: string,
    currency: string | undefined,
    sectionCode: number | undefined,
    start: Date,
    finish: Date,
  ): Promise<AccountExtractModel> =>
    request({
      path: 'api/AccountSection/AccountSummaryList',
      body: {
        accountCode: customerCode,
        accountSectionCode: sectionCode === undefined ? null : String(sectionCode),
        accountCurrency: currency ?? null,
        startDate: requestDate(start),
        finishDate: requestDate(finish),
      },
      kind: asRecord(AccountExtractModel, AccountExtractModel.empty),
    }),

  invoiceDetail: (invoiceNo: number): Promise<InvoiceDetailModel> =>
    request({
      path: 'api/Prevalent/InvoiceDetailModel',
      query: [['invoiceNo', invoiceNo]],
      kind: asRecord(InvoiceDetailModel, InvoiceDetailModel.empty),
    }),
};
