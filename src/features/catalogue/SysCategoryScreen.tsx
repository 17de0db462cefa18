import { useState } from 'react';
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
