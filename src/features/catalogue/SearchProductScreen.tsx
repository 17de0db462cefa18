import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import FilterAlt from '@mui/icons-material/FilterAlt';
import GridView from '@mui/icons-material/GridView';
import Home from '@mui/icons-material/Home';
import Payment from '@mui/icons-material/Payment';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import SwapVert from '@mui/icons-material/SwapVert';
import ViewList from '@mui/icons-material/ViewList';
import {
  accentColours,
  BackButton,
  CenteredSpinner,
  EmptyResultCard,
  ScreenAppBar,
  SpeedDialMenu,
  useIsTablet,
  useBackClosable,
  useLoadOnce,
  useNavigator,
  useLatestLoad,
} from '../../ui';
import {
  sameStockCards,
  type SelectedPropertyModel,
  type StockCardModel,
  type SysCategoryModel,
} from './models';
import {
  parseQuantityText,
  ProductGrid,
  ProductList,
  QuantityTexts,
  type AddToBasket,
  type ProductActions,
} from './productViews';
import type { OpeningLoad } from './openingLoad';
import { stockServices } from './stockServices';

/** Names of the sort orders; a name's position is the sort index the backend expects. */
const SORT_LIST = ['Stoğa Göre Azalan', 'Stoğa Göre Artan', 'İsime Göre A-Z', 'İsime Göre Z-A'] as const;

/** What a load asks for: the sort order and the filter selection (null: no list at all). */
interface ProductQuery {
  sortIndex: number;
  selection: SelectedPropertyModel[] | null;
}

/** The first load's query: the first sort order, no filter. */
const FIRST_QUERY: ProductQuery = { sortIndex: 0, selection: [] };

/** The products of one systematic category, sortable, filterable, as a grid or a list. */
export function SearchProductScreen({
  sysCategory,
  prevalentCode,
  opening,
  addToBasket,
}: {
  sysCategory: SysCategoryModel;
  prevalentCode: string;
  /** The first load, sent as the screen was opened (see `OpeningLoad`). */
  opening?: OpeningLoad;
  /** Given by the basket feature through the page table. */
  addToBasket: AddToBasket;
}) {
  const navigator = useNavigator();
  const isTablet = useIsTablet();
  const categoryCode = sysCategory.nKodSistematikKategori;

  const [query, setQuery] = useState<ProductQuery>(FIRST_QUERY);
  const [gridMode, setGridMode] = useState(true);
  // A category without a code can never list anything: show the empty card, ask nothing.
  const [products, setProducts] = useState<StockCardModel[] | undefined>(
    categoryCode === undefined ? [] : undefined,
  );
  const [sortOpen, setSortOpen] = useState(false);
  useBackClosable(sortOpen, () => setSortOpen(false));
  const [quantities] = useState(() => new QuantityTexts());
  const showLatest = useLatestLoad();
  const shown = useRef(products);
  // Told once the rows of the list last handed to `show` are on the screen: after the frame that
  // follows their commit.
  const drawn = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const done = drawn.current;
    drawn.current = undefined;
    if (done) requestAnimationFrame(() => setTimeout(done, 0));
  }, [products]);

  // The new rows are built as a transition, in slices between frames (a long list's first rows
  // take a phone longer than a frame to build). The same list again (the layout toggle loads
  // anew) leaves the drawn rows alone.
  const show = (list: StockCardModel[]) => {
    if (shown.current !== undefined && sameStockCards(shown.current, list)) return false;
    shown.current = list;
    startTransition(() => setProducts(list));
    return true;
  };

  // The first products of a long list, while the rest arrives: settles once they are drawn.
  const showFirst = (list: StockCardModel[]) =>
    new Promise<void>((resolve) => {
      drawn.current?.();
      drawn.current = resolve;
      if (!show(list)) resolve();
    });

  // Only the latest load is shown; the rows stay until its answer comes. The first products of
  // a long list are drawn while the rest arrives, and its reading waits until they are.
  const buildProductSearchList = (next: ProductQuery) => {
    if (categoryCode === undefined) return;
    void showLatest((isLatest) => {
      const first = (list: StockCardModel[]) => (isLatest() ? showFirst(list) : undefined);
      // The load sent with the tap asks what the first load asks; only that one takes it over.
      const sent = next === FIRST_QUERY ? opening?.take(first) : undefined;
      return (
        sent ??
        stockServices.stockSearchList(categoryCode, prevalentCode, next.sortIndex, next.selection, first)
      );
    }, show);
  };

  useLoadOnce(() => buildProductSearchList(query));

  // The speed dial is drawn once the first rows (or the empty card) are on the screen: mounting
  // its buttons, their styles and its opening animation is a task of its own on a phone, which
  // the first rows need not wait for.
  const [dialShown, setDialShown] = useState(false);
  useEffect(() => {
    if (dialShown || products === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDialShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [dialShown, products]);

  const reloadWith = (next: ProductQuery) => {
    setQuery(next);
    buildProductSearchList(next);
  };

  const chooseSort = (sortIndex: number) => {
    setSortOpen(false);
    reloadWith({ ...query, sortIndex });
  };

  const toggleLayout = () => {
    setGridMode(!gridMode);
    buildProductSearchList(query);
  };

  const goToFilterScreen = async () => {
    if (categoryCode === undefined) return;
    const result = await navigator.push<SelectedPropertyModel[] | null>({
      page: 'FilterProductScreen',
      args: { prevalentCode, sysCategoryCode: categoryCode },
      transition: 'fullscreenDialog',
    });
    // Left by back, the filter page returns nothing: the next body is then "null".
    reloadWith({ ...query, selection: result ?? null });
  };

  // The same object between renders, so the drawn cards and rows are not drawn again.
  const actions = useMemo<ProductActions>(
    () => ({
      quantities,
      openDetail: (card) =>
        void navigator.push({ page: 'StockDetailscreen', args: { stockCard: card, prevalentCode } }),
      add: (position, card) => {
        const quantity = parseQuantityText(quantities.get(position));
        if (quantity === undefined) return;
        void addToBasket(prevalentCode, card, quantity, 'categoryList');
      },
    }),
    [quantities, navigator, prevalentCode, addToBasket],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScreenAppBar
        title={sysCategory.cSistematikKategori ?? ''}
        leading={<BackButton />}
        actions={
          <IconButton
            color="inherit"
            aria-label={gridMode ? 'Liste Görünümü' : 'Izgara Görünümü'}
            onClick={toggleLayout}
          >
            {gridMode ? <ViewList /> : <GridView />}
          </IconButton>
        }
      />
      <TopBarCard
        onSort={() => setSortOpen(true)}
        onFilter={() => void goToFilterScreen()}
        filterEnabled={categoryCode !== undefined}
      />
      <ProductGridView products={products} gridMode={gridMode} isTablet={isTablet} actions={actions} />

      <Dialog open={sortOpen} aria-labelledby="sort-dialog-title" onClose={() => {}}>
        <DialogTitle id="sort-dialog-title">Sıralama</DialogTitle>
        <DialogContent>
          <RadioGroup
            aria-labelledby="sort-dialog-title"
            value={String(query.sortIndex)}
            onChange={(_, value) => chooseSort(Number(value))}
          >
            {SORT_LIST.map((name, index) => (
              <FormControlLabel key={name} value={String(index)} control={<Radio />} label={name} />
            ))}
          </RadioGroup>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSortOpen(false)}>Kapat</Button>
        </DialogActions>
      </Dialog>

      {dialShown && (
        <SpeedDialMenu
          ariaLabel="Ürün Arama "
          entries={[
            {
              title: 'Anasayfa',
              icon: <Home />,
              colour: accentColours.speedDialHome,
              onClick: () => navigator.pushNamedAndRemoveAll('/HomeScreen'),
            },
            {
              title: 'Sepetim',
              icon: <ShoppingBasket />,
              colour: accentColours.speedDialBasket,
              onClick: () =>
                navigator.pushAndRemoveAll({ page: 'PrevalentOrderScreen', args: { prevalentCode } }),
            },
            {
              title: 'Ödeme',
              icon: <Payment />,
              colour: accentColours.speedDialPayment,
              onClick: () =>
                navigator.pushAndRemoveAll({ page: 'PrevalentPaymentScreen', args: { prevalentCode } }),
            },
          ]}
        />
      )}
    </Box>
  );
}

function TopBarCard({
  onSort,
  onFilter,
  filterEnabled,
}: {
  onSort: () => void;
  onFilter: () => void;
  filterEnabled: boolean;
}) {
  const label = { fontWeight: 700, fontSize: 14 };
  return (
    <Stack direction="row" sx={{ bgcolor: 'background.paper', boxShadow: 1 }}>
      <Button startIcon={<SwapVert />} onClick={onSort} sx={{ ...label, width: '50%' }}>
        Sırala
      </Button>
      <Button
        startIcon={<FilterAlt />}
        onClick={onFilter}
        disabled={!filterEnabled}
        sx={{ ...label, width: '50%' }}
      >
        Filtrele
      </Button>
    </Stack>
  );
}

function ProductGridView({
  products,
  gridMode,
  isTablet,
  actions,
}: {
  products: StockCardModel[] | undefined;
  gridMode: boolean;
  isTablet: boolean;
  actions: ProductActions;
}) {
  if (products === undefined) return <CenteredSpinner />;
  if (products.length === 0) return <EmptyResultCard message="Ürün Bulunmamaktadır!" />;
  return gridMode ? (
    <ProductGrid products={products} columns={isTablet ? 3 : 2} isTablet={isTablet} actions={actions} />
  ) : (
    <ProductList products={products} isTablet={isTablet} actions={actions} />
  );
}
