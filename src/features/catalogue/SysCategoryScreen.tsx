import { useEffect, useState } from 'react';
import { prefetchLongAnswerCode } from '../../api/longAnswerCode';
import { BackButton, HomeButton, ScreenAppBar, useLoadOnce, useNavigator } from '../../ui';
import { categoryServices } from './categoryServices';
import { CategoryBody } from './categoryList';
import type { SysCategoryModel } from './models';
import { openProductList } from './openingLoad';

/** The systematic categories of one sub category; each opens its product list. */
export function SysCategoryScreen({
  category,
  subCategory,
  prevalentCode,
}: {
  category: string;
  subCategory: string;
  prevalentCode: string;
}) {
  const navigator = useNavigator();
  // The page stays mounted under deeper levels: back shows the list as loaded, not asked again.
  const [sysCategories, setSysCategories] = useState<SysCategoryModel[]>();
  useLoadOnce(() => void categoryServices.sysCategorylist(category, subCategory).then(setSysCategories));
  // Each row opens a product list, often a long one: its screen's code and the reading of a long
  // answer are fetched now, so the tap neither waits for them nor shows a spinner page first.
  useEffect(() => {
    navigator.prefetch('SearchProductScreen');
    prefetchLongAnswerCode();
  }, [navigator]);

  return (
    <>
      <ScreenAppBar title={subCategory} leading={<BackButton />} actions={<HomeButton replaceStack />} />
      <CategoryBody
        emptyMessage="Sistematik Kategori Bulunmamaktadır!"
        rows={sysCategories?.map((sys) => ({
          name: sys.cSistematikKategori,
          chevron: false,
          // The list's first load goes out with the tap, while its screen is being built.
          onOpen: () =>
            void navigator.push({
              page: 'SearchProductScreen',
              args: { sysCategory: sys, prevalentCode, opening: openProductList(sys, prevalentCode) },
            }),
        }))}
      />
    </>
  );
}
