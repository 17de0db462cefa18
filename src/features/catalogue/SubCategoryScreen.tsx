import { useState } from 'react';
import { BackButton, HomeButton, ScreenAppBar, useLoadOnce, useNavigator } from '../../ui';
import { categoryServices } from './categoryServices';
import { CategoryBody } from './categoryList';
import type { SubCategoryModel } from './models';

/** The sub categories of one main category. */
export function SubCategoryScreen({ category, prevalentCode }: { category: string; prevalentCode: string }) {
  const navigator = useNavigator();
  // The page stays mounted under deeper levels: back shows the list as loaded, not asked again.
  const [subCategories, setSubCategories] = useState<SubCategoryModel[]>();
  useLoadOnce(() => void categoryServices.subCategorylist(category).then(setSubCategories));

  return (
    <>
      <ScreenAppBar title={category} leading={<BackButton />} actions={<HomeButton replaceStack />} />
      <CategoryBody
        emptyMessage="AltKategori Bulunmamaktadır!"
        rows={subCategories?.map((sub) => ({
          name: sub.cAltKategori,
          // The chevron only hints at systematic categories below; the row opens the next level anyway.
          chevron: sub.hasMenu === true,
          onOpen: () =>
            void navigator.push({
              page: 'SysCategoryScreen',
              args: { category, subCategory: sub.cAltKategori ?? '', prevalentCode },
            }),
        }))}
      />
    </>
  );
}
