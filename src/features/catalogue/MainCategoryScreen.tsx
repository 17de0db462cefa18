import { useState } from 'react';
import { HomeButton, ScreenAppBar, useLoadOnce, useNavigator } from '../../ui';
import { categoryServices } from './categoryServices';
import { CategoryBody } from './categoryList';
import type { MainCategoryModel } from './models';

/** The first level of the catalogue: main categories, each opening its sub categories. */
export function MainCategoryScreen({ prevalentCode }: { prevalentCode: string }) {
  const navigator = useNavigator();
  // The page stays mounted under deeper levels: back shows the list as loaded, not asked again.
  const [categories, setCategories] = useState<MainCategoryModel[]>();
  useLoadOnce(() => void categoryServices.categorylist().then(setCategories));

  return (
    <>
      <ScreenAppBar title="Kategoriler" leading={<HomeButton />} />
      <CategoryBody
        emptyMessage="Kategori Bulunmamaktadır!"
        rows={categories?.map((main) => ({
          name: main.cKategori,
          chevron: true,
          onOpen: () =>
            void navigator.push({
              page: 'SubCategoryScreen',
              args: { category: main.cKategori ?? '', prevalentCode },
            }),
        }))}
      />
    </>
  );
}
