import { asList, request } from '../../api';
import { PrevalentAddressGroupModel } from './models';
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
      keptWhenSilent: true,
      lowerCaseHeaders: true,
    }),
  /** Customers matching the search text, each with the addresses a route can visit. */
  getPrevalentGroupList: (searchKey: string): Promise<PrevalentAddressGroupModel[]> =>
    request({
      path: 'api/Prevalent/PrevalentGroupList',
      query: [['searchKey', searchKey]],
      kind: asList(PrevalentAddressGroupModel),
      lowerCaseHeaders: true,
    }),
};
