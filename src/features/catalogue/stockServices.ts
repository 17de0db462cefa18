import { asList, request } from '../../api';
import { SelectedPropertyModel, StockCardModel } from './models';

/**
 * The products of one systematic category for one customer, in the backend's order for the sort
 * index. The filter selection goes as the body; no list at all (the filter page left by back)
 * goes as the JSON literal null. There is no paging: each answer is the whole list.
 */
export function stockSearchList(
  sysCategoryCode: number,
  prevalentCode: string,
  sortIndex: number,
  selection: SelectedPropertyModel[] | null,
): Promise<StockCardModel[]> {
  return request({
    path: 'api/Stock/SearchStockCardList',
    query: [
      ['sysCategoryCode', sysCategoryCode],
      ['prevalentCode', prevalentCode],
      ['sortIndex', sortIndex],
    ],
    body: selection === null ? null : selection.map(SelectedPropertyModel.toJson),
    kind: asList(StockCardModel),
  });
}

/**
 * Products matching a free text, priced for the customer, in the backend's order. The text goes
 * as typed (blanks, "&", "+" and Turkish letters included); the backend decides what matches.
 */
export function stockList(searchText: string, prevalentCode: string): Promise<StockCardModel[]> {
  return request({
    path: 'api/Stock/StockCardList',
    query: [
      ['searchKey', searchText],
      ['prevalentCode', prevalentCode],
    ],
    kind: asList(StockCardModel),
  });
}

export const stockServices = { stockSearchList, stockList };
