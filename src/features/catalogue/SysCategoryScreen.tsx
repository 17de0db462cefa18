import { BackButton, HomeButton, ScreenAppBar, useNavigator } from '../../ui';
import { categoryServices } from './categoryServices';
import { CategoryBody, useLoadOnOpen } from './categoryList';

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
  const sysCategories = useLoadOnOpen(() => categoryServices.sysCategorylist(category, subCategory));

  return (
    <>
      <ScreenAppBar title={subCategory} leading={<BackButton />} actions={<HomeButton replaceStack />} />
      <CategoryBody
        emptyMessage="Sistematik Kategori Bulunmamaktadır!"
        rows={sysCategories?.map((sys) => ({
          name: sys.cSistematikKategori,
          chevron: false,
          onOpen: () =>
            void navigator.push({ page: 'SearchProductScreen', args: { sysCategory: sys, prevalentCode } }),
        }))}
      />
    </>
  );
}
