import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { SxProps, Theme } from '@mui/material/styles';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FilterAlt from '@mui/icons-material/FilterAlt';
import GridView from '@mui/icons-material/GridView';
import Home from '@mui/icons-material/Home';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Payment from '@mui/icons-material/Payment';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import SwapVert from '@mui/icons-material/SwapVert';
import ViewList from '@mui/icons-material/ViewList';
import { createLatestGate } from '../../api';
import {
  accentColours,
  BackButton,
  CenteredSpinner,
  EmptyResultCard,
  ScreenAppBar,
  useIsTablet,
  useNavigator,
} from '../../ui';
import { addBasket, parseQuantityText } from './addToBasket';
import { priceText, shortName } from './display';
import type { SelectedPropertyModel, StockCardModel, SysCategoryModel } from './models';
import { stockServices } from './stockServices';

/** Names of the sort orders; a name's position is the sort index the backend expects. */
const SORT_LIST = ['Stoğa Göre Azalan', 'Stoğa Göre Artan', 'İsime Göre A-Z', 'İsime Göre Z-A'] as const;

/** What a load asks for: the sort order and the filter selection (null: no list at all). */
interface ProductQuery {
  sortIndex: number;
  selection: SelectedPropertyModel[] | null;
}

/**
 * One quantity text per row position for the screen's whole life: a quantity stays with its
 * position, not with the product, across reloads, sort orders, filters and the layout toggle.
 */
class QuantityTexts {
  private readonly texts = new Map<number, string>();
  get(position: number): string {
    return this.texts.get(position) ?? '';
  }
  set(position: number, text: string): void {
    this.texts.set(position, text);
  }
}

interface ProductActions {
  quantities: QuantityTexts;
  canOpenDetail: boolean;
  openDetail: (card: StockCardModel) => void;
  add: (position: number, card: StockCardModel) => void;
}

/** The products of one systematic category, sortable, filterable, as a grid or a list. */
export function SearchProductScreen({
  sysCategory,
  prevalentCode,
}: {
  sysCategory: SysCategoryModel;
  prevalentCode: string;
}) {
  const navigator = useNavigator();
  const isTablet = useIsTablet();
  const categoryCode = sysCategory.nKodSistematikKategori;

  const [query, setQuery] = useState<ProductQuery>({ sortIndex: 0, selection: [] });
  const [gridMode, setGridMode] = useState(true);
  // A category without a code can never list anything: show the empty card, ask nothing.
  const [products, setProducts] = useState<StockCardModel[] | undefined>(
    categoryCode === undefined ? [] : undefined,
  );
  const [sortOpen, setSortOpen] = useState(false);
  const [dialOpen, setDialOpen] = useState(false);
  const [quantities] = useState(() => new QuantityTexts());
  const [gate] = useState(createLatestGate);

  // Only the answer of the latest load is shown; the rows stay until it arrives.
  const buildProductSearchList = (next: ProductQuery) => {
    if (categoryCode === undefined) return;
    void gate.run(
      stockServices.stockSearchList(categoryCode, prevalentCode, next.sortIndex, next.selection),
      setProducts,
    );
  };

  const firstLoad = useRef(() => buildProductSearchList(query));
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    firstLoad.current();
  }, []);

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

  const actions: ProductActions = {
    quantities,
    canOpenDetail: navigator.canOpen('StockDetailscreen'),
    openDetail: (card) =>
      void navigator.push({ page: 'StockDetailscreen', args: { stockCard: card, prevalentCode } }),
    add: (position, card) => {
      const quantity = parseQuantityText(quantities.get(position));
      if (quantity === undefined) return;
      void addBasket(prevalentCode, card, quantity, 'categoryList');
    },
  };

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
        filterEnabled={categoryCode !== undefined && navigator.canOpen('FilterProductScreen')}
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

      <Backdrop
        open={dialOpen}
        onClick={() => setDialOpen(false)}
        sx={{ zIndex: (t) => t.zIndex.speedDial - 1 }}
      />
      <SpeedDial
        ariaLabel="Ürün Arama "
        open={dialOpen}
        onOpen={() => setDialOpen(true)}
        onClose={() => setDialOpen(false)}
        icon={<SpeedDialIcon />}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <SpeedDialAction
          icon={<Home />}
          slotProps={{
            tooltip: { title: 'Anasayfa', open: true },
            fab: { sx: { bgcolor: accentColours.speedDialHome, color: 'common.white' } },
          }}
          onClick={() => navigator.pushNamedAndRemoveAll('/HomeScreen')}
        />
        <SpeedDialAction
          icon={<ShoppingBasket />}
          slotProps={{
            tooltip: { title: 'Sepetim', open: true },
            fab: {
              disabled: !navigator.canOpen('PrevalentOrderScreen'),
              sx: { bgcolor: accentColours.speedDialBasket, color: 'common.white' },
            },
          }}
          onClick={() =>
            navigator.pushAndRemoveAll({ page: 'PrevalentOrderScreen', args: { prevalentCode } })
          }
        />
        <SpeedDialAction
          icon={<Payment />}
          slotProps={{
            tooltip: { title: 'Ödeme', open: true },
            fab: {
              disabled: !navigator.canOpen('PrevalentPaymentScreen'),
              sx: { bgcolor: accentColours.speedDialPayment, color: 'common.white' },
            },
          }}
          onClick={() =>
            navigator.pushAndRemoveAll({ page: 'PrevalentPaymentScreen', args: { prevalentCode } })
          }
        />
      </SpeedDial>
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

/** The width of the scroll area; the window's width until the area has been measured. */
function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

const CELL_GAP = 1;
const CELL_RATIO = 0.7;

/** The grid is virtualised by rows of cards, so the DOM stays small for any number of products. */
function ProductGrid({
  products,
  columns,
  isTablet,
  actions,
}: {
  products: StockCardModel[];
  columns: number;
  isTablet: boolean;
  actions: ProductActions;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scrollRef);
  const cellWidth = Math.max(0, (width - CELL_GAP * (columns - 1)) / columns);
  const cellHeight = cellWidth / CELL_RATIO;

  return (
    <VirtualRows
      scrollRef={scrollRef}
      count={Math.ceil(products.length / columns)}
      rowSize={cellHeight}
      gap={CELL_GAP}
      overscan={2}
      rowSx={{ height: cellHeight, display: 'flex', gap: `${CELL_GAP}px` }}
    >
      {(row) =>
        products.slice(row * columns, row * columns + columns).map((card, offset) => {
          const position = row * columns + offset;
          return (
            <ProductCard
              key={position}
              position={position}
              card={card}
              width={cellWidth}
              isTablet={isTablet}
              actions={actions}
            />
          );
        })
      }
    </VirtualRows>
  );
}

/**
 * A scroll area whose rows are virtualised, so the DOM stays small for any number of rows. The
 * caller owns the scroll element's ref (it measures the area's width for its own sizes).
 */
function VirtualRows({
  scrollRef,
  count,
  rowSize,
  gap = 0,
  overscan,
  rowSx,
  children,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  count: number;
  rowSize: number;
  gap?: number;
  overscan: number;
  rowSx?: SxProps<Theme>;
  children: (index: number) => ReactNode;
}) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser hands out fresh functions each render
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowSize,
    gap,
    overscan,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowSize]);

  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box role="list" aria-label="Ürünler" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            sx={[
              {
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              },
              ...(Array.isArray(rowSx) ? rowSx : [rowSx]),
            ]}
          >
            {children(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function QuantityField({
  position,
  quantities,
  width,
}: {
  position: number;
  quantities: QuantityTexts;
  width?: number;
}) {
  return (
    <TextField
      defaultValue={quantities.get(position)}
      onChange={(e) => quantities.set(position, e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': 'Adet', inputMode: 'numeric' } }}
      sx={{
        width: width ?? 'auto',
        flex: width === undefined ? 1 : 'none',
        minWidth: 0,
        '& .MuiInputBase-root': { height: 35 },
      }}
    />
  );
}

function ProductPicture({
  card,
  size,
  onOpen,
}: {
  card: StockCardModel;
  size?: number;
  onOpen?: () => void;
}) {
  const box =
    size === undefined
      ? { flex: 1, minHeight: 0, width: '100%' }
      : { width: size, height: size, flex: 'none' };
  const picture = card.cResim ? (
    <Box
      component="img"
      src={card.cResim}
      alt={card.cMalAdi ?? ''}
      loading="lazy"
      sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
    />
  ) : (
    <ImageNotSupported color="disabled" />
  );
  if (!onOpen) {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{picture}</Box>
    );
  }
  // The information button opens the same page, so the picture is left out of the tab order.
  return (
    <ButtonBase tabIndex={-1} onClick={onOpen} sx={box}>
      {picture}
    </ButtonBase>
  );
}

function ProductCard({
  position,
  card,
  width,
  isTablet,
  actions,
}: {
  position: number;
  card: StockCardModel;
  width: number;
  isTablet: boolean;
  actions: ProductActions;
}) {
  const openDetail = actions.canOpenDetail ? () => actions.openDetail(card) : undefined;
  return (
    <Card
      role="listitem"
      square
      elevation={1}
      sx={{
        width,
        height: '100%',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        p: 0.5,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          zIndex: 1,
          minWidth: 24,
          height: 24,
          px: 0.5,
          borderRadius: 12,
          bgcolor: 'primary.main',
          color: 'common.white',
          fontSize: 11,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {card.cStokMiktari}
      </Box>
      <ProductPicture card={card} onOpen={openDetail} />
      <Typography sx={{ fontWeight: 700, fontSize: isTablet ? 14 : 12, lineHeight: 1.2, mt: 0.5 }}>
        {shortName(card.cMalAdi)}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: accentColours.price, textAlign: 'right' }}>
        {priceText(card)}
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <QuantityField position={position} quantities={actions.quantities} />
        <IconButton size="small" aria-label="Ürün Detayı" disabled={!openDetail} onClick={openDetail}>
          <InfoOutlined fontSize="small" />
        </IconButton>
        <IconButton
          size="small"
          aria-label="Sepete Ekle"
          color="primary"
          onClick={() => actions.add(position, card)}
        >
          <ShoppingBasket fontSize="small" />
        </IconButton>
      </Stack>
    </Card>
  );
}

/** The list is virtualised like the grid; each row carries its divider. */
function ProductList({
  products,
  isTablet,
  actions,
}: {
  products: StockCardModel[];
  isTablet: boolean;
  actions: ProductActions;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scrollRef);
  const rowHeight = isTablet ? 100 : 85;

  return (
    <VirtualRows scrollRef={scrollRef} count={products.length} rowSize={rowHeight + 1} overscan={4}>
      {(index) => (
        <>
          <ProductRow
            position={index}
            card={products[index]}
            height={rowHeight}
            actionWidth={width / 5}
            isTablet={isTablet}
            actions={actions}
          />
          <Divider sx={{ borderColor: accentColours.divider }} />
        </>
      )}
    </VirtualRows>
  );
}

/** Past this many pixels sideways a press becomes a swipe. */
const SWIPE_SLOP = 8;

/**
 * A list row that slides towards the leading side to reveal its "Sepete Ekle" action. The action
 * sits under the row all the time, so keyboard and screen-reader users reach it too: tabbing onto
 * it slides the row open.
 */
function ProductRow({
  position,
  card,
  height,
  actionWidth,
  isTablet,
  actions,
}: {
  position: number;
  card: StockCardModel;
  height: number;
  actionWidth: number;
  isTablet: boolean;
  actions: ProductActions;
}) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; base: number; active: boolean } | null>(null);
  const openDetail = actions.canOpenDetail ? () => actions.openDetail(card) : undefined;
  const textSize = isTablet ? 16 : 12;
  const add = () => actions.add(position, card);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, base: offset, active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.active) {
      if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.active = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.min(0, Math.max(-actionWidth, d.base + dx)));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    setDragging(false);
    setOffset((current) => (current < -actionWidth / 2 ? -actionWidth : 0));
  };

  return (
    <Box role="listitem" data-open={offset < 0} sx={{ position: 'relative', height, overflow: 'hidden' }}>
      <Button
        variant="contained"
        disableElevation
        startIcon={<ShoppingBasket />}
        // Tabbing onto the action slides the row open; focus coming back from a dialog does not.
        onKeyUp={(e) => {
          if (e.key === 'Tab') setOffset(-actionWidth);
        }}
        onClick={() => {
          setOffset(0);
          add();
        }}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          height: '100%',
          width: actionWidth,
          borderRadius: 0,
          flexDirection: 'column',
          fontSize: 11,
          '& .MuiButton-startIcon': { m: 0 },
        }}
      >
        Sepete Ekle
      </Button>
      <Stack
        direction="row"
        spacing={1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          height: '100%',
          alignItems: 'center',
          px: 1,
          position: 'relative',
          zIndex: 1,
          bgcolor: 'background.paper',
          touchAction: 'pan-y',
          // A swipe drags the row; it must not select its text.
          userSelect: 'none',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 150ms ease-out',
        }}
      >
        <ProductPicture card={card} size={isTablet ? 90 : 80} onOpen={openDetail} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* The whole name, never shortened: it wraps. */}
          <Typography sx={{ fontWeight: 600, fontSize: isTablet ? 14 : 12, lineHeight: 1.2 }}>
            {card.cMalAdi ?? ''}
          </Typography>
          <Stack direction="row" spacing={1.5}>
            <Typography sx={{ fontWeight: 700, fontSize: textSize }}>{priceText(card)}</Typography>
            <Typography sx={{ fontWeight: 700, fontSize: textSize }}>{card.cStokMiktari}</Typography>
          </Stack>
          <Stack direction="row" sx={{ alignItems: 'center', color: 'primary.main' }}>
            <Inventory2 sx={{ fontSize: textSize }} />
            <Typography sx={{ fontWeight: 700, fontSize: textSize, whiteSpace: 'pre' }}>
              {' ' + (card.cKodMal ?? '')}
            </Typography>
          </Stack>
        </Box>
        <Stack sx={{ alignItems: 'flex-end' }}>
          <IconButton size="small" aria-label="Ürün Detayı" disabled={!openDetail} onClick={openDetail}>
            <InfoOutlined fontSize="small" />
          </IconButton>
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            <QuantityField position={position} quantities={actions.quantities} width={80} />
          </Stack>
        </Stack>
      </Stack>
    </Box>
  );
}
