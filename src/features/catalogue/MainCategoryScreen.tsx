import { HomeButton, ScreenAppBar, useNavigator } from '../../ui';
import { categoryServices } from './categoryServices';
import { CategoryBody, useLoadOnOpen } from './categoryList';

/** The first level of the catalogue: main categories, each opening its sub categories. */
export function MainCategoryScreen({ prevalentCode }: { prevalentCode: string }) {
  const navigator = useNavigator();
  const categories = useLoadOnOpen(() => categoryServices.categorylist());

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
