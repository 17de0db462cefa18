import { asList, request } from '../../api';
import { MainCategoryModel, SubCategoryModel, SysCategoryModel } from './models';

/** The two upper category levels are named, not numbered: their names go back as the keys. */
export const categoryServices = {
  categorylist: (): Promise<MainCategoryModel[]> =>
    request({
      path: 'api/Category/MainCategoryList',
      kind: asList(MainCategoryModel),
      cache: true,
      keptWhenSilent: true,
    }),

  subCategorylist: (category: string): Promise<SubCategoryModel[]> =>
    request({
      path: 'api/Category/SubCategoryList',
      query: [['category', category]],
      kind: asList(SubCategoryModel),
      cache: true,
      keptWhenSilent: true,
    }),

  /** The backend expects the sub category first. */
  sysCategorylist: (category: string, subCategory: string): Promise<SysCategoryModel[]> =>
    request({
      path: 'api/Category/SysCategoryList',
      query: [
        ['subCategory', subCategory],
        ['category', category],
      ],
      kind: asList(SysCategoryModel),
      cache: true,
      keptWhenSilent: true,
    }),
};
