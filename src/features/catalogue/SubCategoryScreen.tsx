import { BackButton, HomeButton, ScreenAppBar, useNavigator } from '../../ui';
import { categoryServices } from './categoryServices';
import { CategoryBody, useLoadOnOpen } from './categoryList';

/** The sub categories of one main category. */
export function SubCategoryScreen({ category, prevalentCode }: { category: string; prevalentCode: string }) {
  const navigator = useNavigator();
  const subCategories = useLoadOnOpen(() => categoryServices.subCategorylist(category));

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
