import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Home from '@mui/icons-material/Home';
import { ScreenAppBar, useNavigator } from '../../ui';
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
      <ScreenAppBar
        title={subCategory}
        leading={
          <IconButton color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
            <ChevronLeft />
          </IconButton>
        }
        actions={
          <IconButton
            color="inherit"
            aria-label="Anasayfa"
            onClick={() => navigator.pushNamedAndRemoveAll('/HomeScreen')}
          >
            <Home />
          </IconButton>
        }
      />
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
