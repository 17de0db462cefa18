import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Home from '@mui/icons-material/Home';
import { ScreenAppBar, useNavigator } from '../../ui';
import { categoryServices } from './categoryServices';
import { CategoryBody, useLoadOnOpen } from './categoryList';

/** The sub categories of one main category. */
export function SubCategoryScreen({ category, prevalentCode }: { category: string; prevalentCode: string }) {
  const navigator = useNavigator();
  const subCategories = useLoadOnOpen(() => categoryServices.subCategorylist(category));

  return (
    <>
      <ScreenAppBar
        title={category}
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
