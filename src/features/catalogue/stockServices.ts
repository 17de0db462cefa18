import { asList, asRecord, request, withFallback } from '../../api';
import { PropertyAndValueModel, SelectedPropertyModel, StockCardDetailModel, StockCardModel } from './models';

/**
 * The products of one systematic category for one customer, in the backend's order for the sort
 * index. The filter selection goes as the body; no list at all (the filter page left by back)
 * goes as the JSON literal null. There is no paging: each answer is the whole list; `first` is
 * given the first products of a long one while the rest arrives.
 */
export function stockSearchList(
  sysCategoryCode: number,
  prevalentCode: string,
  sortIndex: number,
  selection: SelectedPropertyModel[] | null,
  first?: (products: StockCardModel[]) => Promise<void> | void,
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
    keptWhenSilent: true,
    first,
  });
}

/**
 * The pictures and technical properties of one product. Every failure, and an answer with
 * `result` false, gives the record with two empty lists (the screen then shows the logo).
 */
export function stockDetail(stockCode: string): Promise<StockCardDetailModel> {
  return request({
    path: 'api/Stock/StockCardDetail',
    query: [['stockCode', stockCode]],
    kind: asRecord(StockCardDetailModel, StockCardDetailModel.empty),
    cache: true,
    keptWhenSilent: true,
  });
}

/**
 * The filterable properties of a systematic category for a customer. The customer comes first
 * in the query, although the call names the category first.
 */
export function productPropertyValueList(
  sysCategoryCode: number,
  prevalentCode: string,
): Promise<PropertyAndValueModel[]> {
  return request({
    path: 'api/Stock/PropertyAndValueList',
    query: [
      ['prevalentCode', prevalentCode],
      ['sysCategoryCode', sysCategoryCode],
    ],
    kind: asList(PropertyAndValueModel),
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

/**
 * The product with exactly this code, priced for the customer, through the free-text search:
 * null when the backend knows no such product, undefined when it could not be asked (no
 * connection, an error answer), so that a caller can tell "unknown" from "not known yet".
 */
export async function stockCardByCode(
  productCode: string,
  prevalentCode: string,
): Promise<StockCardModel | null | undefined> {
  const found = await request({
    path: 'api/Stock/StockCardList',
    query: [
      ['searchKey', productCode],
      ['prevalentCode', prevalentCode],
    ],
    kind: withFallback<StockCardModel[] | undefined>(asList(StockCardModel), () => undefined),
  });
  return found === undefined ? undefined : (found.find((card) => card.cKodMal === productCode) ?? null);
}

export const stockServices = {
  stockSearchList,
  stockList,
  stockCardByCode,
  stockDetail,
  productPropertyValueList,
};
