import { asList, request } from '../../api';
import { PrevalentCardModel } from './models';

/** The customer controller's callers write "content-type" and "accept" in lower case. */
export const prevalentServices = {
  /** Customers matching the search text; the text goes out exactly as typed. */
  getPrevalentList: (searchKey: string): Promise<PrevalentCardModel[]> =>
    request({
      path: 'api/Prevalent/PrevalentList',
      query: [['searchKey', searchKey]],
      kind: asList(PrevalentCardModel),
      cache: true,
      lowerCaseHeaders: true,
    }),
};
