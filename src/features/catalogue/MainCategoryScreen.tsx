import IconButton from '@mui/material/IconButton';
import Home from '@mui/icons-material/Home';
import { ScreenAppBar, useNavigator } from '../../ui';
import { categoryServices } from './categoryServices';
import { CategoryBody, useLoadOnOpen } from './categoryList';

/** The first level of the catalogue: main categories, each opening its sub categories. */
export function MainCategoryScreen({ prevalentCode }: { prevalentCode: string }) {
  const navigator = useNavigator();
  const categories = useLoadOnOpen(() => categoryServices.categorylist());

  return (
    <>
      <ScreenAppBar
        title="Kategoriler"
        leading={
          <IconButton color="inherit" aria-label="Anasayfa" onClick={() => navigator.pop()}>
            <Home />
          </IconButton>
        }
      />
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
