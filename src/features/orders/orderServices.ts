import { asList, formatLocalDateTime, request } from '../../api';
import { OrderMonitoringItemModel, OrderMonitoringModel } from './models';

export const orderServices = {
  /**
   * The customer's orders of a date range. The backend wants every member as a text: the type
   * "0" (all orders), no single order ("-1") and the date search switched on.
   */
  orderMonitoringList: (accountCode: string, start: Date, end: Date): Promise<OrderMonitoringModel[]> =>
    request({
      path: 'api/Order/OrderMonitoringList',
      body: {
        cKodHesap: accountCode,
        nTip: '0',
        dTarih1: formatLocalDateTime(start, ' '),
        dTarih2: formatLocalDateTime(end, ' '),
        nKodSiparisler: '-1',
        lTarihArama: 'true',
      },
      kind: asList(OrderMonitoringModel),
    }),

  /** The lines of one order, by its order code written as decimal digits. */
  orderMonitoringItemList: (orderCode: string): Promise<OrderMonitoringItemModel[]> =>
    request({
      path: 'api/Order/OrderMonitoringDetail',
      query: [['orderCode', orderCode]],
      kind: asList(OrderMonitoringItemModel),
    }),
};
