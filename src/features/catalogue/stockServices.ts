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
    cache: true,
  });
}

export const stockServices = { stockSearchList };
