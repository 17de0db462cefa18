import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { alpha, styled, type SxProps, type Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import ViewWeek from '@mui/icons-material/ViewWeek';
import { accentColours, SwipeRow, useElementWidth, VirtualRows } from '../../ui';
import { priceText, shortName } from './display';
import type { StockCardModel } from './models';

/**
 * One quantity text per row position for a screen's whole life: a quantity stays with its
 * position, not with the product, across reloads, sort orders, filters and the layout toggle.
 */
export class QuantityTexts {
  private readonly texts = new Map<number, string>();
  get(position: number): string {
    return this.texts.get(position) ?? '';
  }
  set(position: number, text: string): void {
    this.texts.set(position, text);
  }
}

/** What a product card or row can do; the screen that shows the products supplies it. */
export interface ProductActions {
  quantities: QuantityTexts;
  canOpenDetail: boolean;
  openDetail: (card: StockCardModel) => void;
  add: (position: number, card: StockCardModel) => void;
}

export function QuantityField({
  position,
  quantities,
  width,
  accent = false,
}: {
  position: number;
  quantities: QuantityTexts;
  width?: number;
  /** Outlined in the primary colour. */
  accent?: boolean;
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
        ...(accent ? { '& .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main' } } : {}),
      }}
    />
  );
}

/**
 * The quantity field of the product cards and list rows: a plain input drawn like the theme's
 * small outlined text field. Those lists mount a row for each one scrolled into view, and the
 * full field costs many times more to mount.
 */
const QuantityInput = styled('input')(({ theme }) => ({
  ...theme.typography.body1,
  boxSizing: 'border-box',
  height: 35,
  minWidth: 0,
  margin: 0,
  padding: '0 14px',
  color: theme.palette.text.primary,
  background: 'none',
  border: `1px solid ${alpha(theme.palette.text.primary, 0.23)}`,
  borderRadius: theme.shape.borderRadius,
  outline: 'none',
  '&:hover': { borderColor: theme.palette.text.primary },
  '&:focus': {
    borderColor: theme.palette.primary.main,
    boxShadow: `inset 0 0 0 1px ${theme.palette.primary.main}`,
  },
}));

function RowQuantityField({
  position,
  quantities,
  width,
}: {
  position: number;
  quantities: QuantityTexts;
  width?: number;
}) {
  return (
    <QuantityInput
      type="text"
      aria-label="Adet"
      inputMode="numeric"
      defaultValue={quantities.get(position)}
      onChange={(e) => quantities.set(position, e.target.value)}
      style={width === undefined ? { flex: 1 } : { width, flex: 'none' }}
    />
  );
}

/** The application's logo: stands in for a product without a picture and for one that fails. */
export const LOGO_PICTURE = 'assets/images/logo.png';

/**
 * A product picture from its URL; without a URL, or when it fails to load, the logo (never the
 * browser's broken-image glyph). A new URL is tried again, so a reused row shows its own picture.
 */
export function ProductImage({
  src,
  alt,
  sx,
}: {
  src: string | undefined;
  alt: string;
  sx?: SxProps<Theme>;
}) {
  const [failed, setFailed] = useState<string | undefined>();
  const shown = !src || failed === src ? LOGO_PICTURE : src;
  return (
    <Box
      component="img"
      src={shown}
      alt={alt}
      loading="lazy"
      draggable={false}
      onError={() => {
        if (shown !== LOGO_PICTURE) setFailed(src);
      }}
      sx={[{ width: '100%', height: '100%', objectFit: 'contain' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}

export function ProductPicture({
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
  const picture = <ProductImage src={card.cResim} alt={card.cMalAdi ?? ''} />;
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

const CELL_GAP = 1;
const CELL_RATIO = 0.7;

/** The grid is virtualised by rows of cards, so the DOM stays small for any number of products. */
export function ProductGrid({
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

  // Stable between scroll renders, so rows already drawn are not drawn again.
  const rowSx = useMemo(() => ({ height: cellHeight, display: 'flex', gap: `${CELL_GAP}px` }), [cellHeight]);
  const renderRow = useCallback(
    (row: number) =>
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
      }),
    [products, columns, cellWidth, isTablet, actions],
  );

  return (
    <VirtualRows
      scrollRef={scrollRef}
      label="Ürünler"
      count={Math.ceil(products.length / columns)}
      rowSize={cellHeight}
      gap={CELL_GAP}
      overscan={2}
      rowSx={rowSx}
    >
      {renderRow}
    </VirtualRows>
  );
}

export const ProductCard = memo(function ProductCard({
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
      <StockBadge text={card.cStokMiktari} />
      <ProductPicture card={card} onOpen={openDetail} />
      <Typography sx={{ fontWeight: 700, fontSize: isTablet ? 14 : 12, lineHeight: 1.2, mt: 0.5 }}>
        {shortName(card.cMalAdi)}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: accentColours.price, textAlign: 'right' }}>
        {priceText(card)}
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <RowQuantityField position={position} quantities={actions.quantities} />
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
});

function StockBadge({ text }: { text: string | undefined }) {
  return (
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
      {text}
    </Box>
  );
}

/**
 * The list is virtualised like the grid; each row carries its divider. A row is at least the
 * list's row height and grows to show a long name whole.
 */
export function ProductList({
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

  const actionWidth = width / 5;
  // Stable between scroll renders, so rows already drawn are not drawn again.
  const renderRow = useCallback(
    (index: number) => (
      <>
        <ProductRow
          position={index}
          card={products[index]}
          minHeight={rowHeight}
          actionWidth={actionWidth}
          isTablet={isTablet}
          actions={actions}
        />
        <Divider component="div" role="presentation" sx={{ borderColor: accentColours.divider }} />
      </>
    ),
    [products, rowHeight, actionWidth, isTablet, actions],
  );

  return (
    <VirtualRows
      scrollRef={scrollRef}
      label="Ürünler"
      count={products.length}
      rowSize={rowHeight + 1}
      overscan={4}
      measured
    >
      {renderRow}
    </VirtualRows>
  );
}

/** A list row that slides towards the leading side to reveal its "Sepete Ekle" action. */
export const ProductRow = memo(function ProductRow({
  position,
  card,
  minHeight,
  actionWidth,
  isTablet,
  actions,
}: {
  position: number;
  card: StockCardModel;
  minHeight: number;
  actionWidth: number;
  isTablet: boolean;
  actions: ProductActions;
}) {
  const openDetail = actions.canOpenDetail ? () => actions.openDetail(card) : undefined;
  const textSize = isTablet ? 16 : 12;
  return (
    <SwipeRow
      minHeight={minHeight}
      actionWidth={actionWidth}
      endActions={[
        { label: 'Sepete Ekle', icon: <ShoppingBasket />, onClick: () => actions.add(position, card) },
      ]}
    >
      <ProductPicture card={card} size={isTablet ? 90 : 80} onOpen={openDetail} />
      <ProductRowText card={card} textSize={textSize} isTablet={isTablet} />
      <Stack sx={{ alignItems: 'flex-end' }}>
        <IconButton size="small" aria-label="Ürün Detayı" disabled={!openDetail} onClick={openDetail}>
          <InfoOutlined fontSize="small" />
        </IconButton>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <RowQuantityField position={position} quantities={actions.quantities} width={80} />
        </Stack>
      </Stack>
    </SwipeRow>
  );
});

/** The name (whole, wrapped), the price and stock, and the product code of a list row. */
export function ProductRowText({
  card,
  textSize,
  isTablet,
}: {
  card: StockCardModel;
  textSize: number;
  isTablet: boolean;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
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
  );
}

/** Sizes of the free-text result rows, by layout. */
const STOCK_ROW = {
  mobile: { height: 60, picture: 50, name: 12, code: 12, stock: 14, price: 14, icon: 20 },
  tablet: { height: 90, picture: 80, name: 16, code: 14, stock: 16, price: 16, icon: 25 },
};
const SEARCH_ROW = {
  mobile: { height: 120, picture: 90, name: 12, code: 14, stock: 12, price: 14, icon: 20, field: 85 },
  tablet: { height: 120, picture: 100, name: 14, code: 16, stock: 16, price: 16, icon: 25, field: 100 },
};

function IconText({
  icon,
  text,
  size,
  wrap = false,
}: {
  icon: ReactNode;
  text: string;
  size: number;
  wrap?: boolean;
}) {
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minWidth: 0 }}>
      {icon}
      <Typography noWrap={!wrap} sx={{ fontSize: size, overflowWrap: 'anywhere', lineHeight: 1.2 }}>
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * A virtualised list of products, one row per product with a hairline divider under it; rows are
 * at least `minHeight` high and grow to show a long name whole.
 */
export function ProductRows({
  products,
  minHeight,
  children,
}: {
  products: readonly StockCardModel[];
  minHeight: number;
  children: (card: StockCardModel, position: number) => ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <VirtualRows
      scrollRef={scrollRef}
      label="Ürünler"
      count={products.length}
      rowSize={minHeight + 1}
      overscan={4}
      measured
    >
      {(index) => (
        <>
          {children(products[index] as StockCardModel, index)}
          <Divider component="div" role="presentation" sx={{ borderColor: accentColours.divider }} />
        </>
      )}
    </VirtualRows>
  );
}

/**
 * A row of the stock list: picture, short name, then code, stock text and price. The whole row
 * opens the product detail (when this build has it).
 */
export function StockInfoRow({
  card,
  isTablet,
  onOpen,
}: {
  card: StockCardModel;
  isTablet: boolean;
  onOpen: (() => void) | undefined;
}) {
  const size = isTablet ? STOCK_ROW.tablet : STOCK_ROW.mobile;
  return (
    <ButtonBase
      role="listitem"
      disabled={onOpen === undefined}
      onClick={onOpen}
      sx={{
        width: '100%',
        minHeight: size.height,
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: 1,
        gap: 1,
      }}
    >
      <ProductPicture card={card} size={size.picture} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: size.name, lineHeight: 1.2 }}>
          {shortName(card.cMalAdi)}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 2fr', gap: 1, alignItems: 'center' }}>
          <IconText
            icon={<ViewWeek sx={{ fontSize: size.icon }} />}
            text={card.cKodMal ?? ''}
            size={size.code}
          />
          <IconText
            icon={<Inventory2 sx={{ fontSize: size.icon }} />}
            text={card.cStokMiktari ?? ''}
            size={size.stock}
          />
          <Typography noWrap sx={{ fontWeight: 700, fontSize: size.price }}>
            {priceText(card)}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * A row of the basket's product search: picture, short name, code over whole stock pieces, the
 * price, and the quantity field above "Sepete Ekle" (twice as wide as each other part). Tapping
 * elsewhere in the row does nothing.
 */
export function SearchResultRow({
  position,
  card,
  isTablet,
  quantities,
  onAdd,
}: {
  position: number;
  card: StockCardModel;
  isTablet: boolean;
  quantities: QuantityTexts;
  onAdd: () => void;
}) {
  const size = isTablet ? SEARCH_ROW.tablet : SEARCH_ROW.mobile;
  const stock = card.nStokMiktari === undefined ? '' : `${Math.trunc(card.nStokMiktari)} Adet`;
  return (
    <Stack
      role="listitem"
      direction="row"
      spacing={1}
      sx={{ minHeight: size.height, alignItems: 'center', px: 1, py: 0.5 }}
    >
      <ProductPicture card={card} size={size.picture} />
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontWeight: 700, fontSize: size.name, lineHeight: 1.2 }}>
          {shortName(card.cMalAdi)}
        </Typography>
        <Box
          sx={{
            flex: 1,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr) auto',
            gap: 1,
            alignItems: 'end',
          }}
        >
          <Stack spacing={0.5} sx={{ minWidth: 0 }}>
            <IconText
              icon={<ViewWeek sx={{ fontSize: size.icon }} />}
              text={card.cKodMal ?? ''}
              size={size.code}
              wrap
            />
            <IconText
              icon={<Inventory2 sx={{ fontSize: size.icon }} />}
              text={stock}
              size={size.stock}
              wrap
            />
          </Stack>
          <Typography
            sx={{ fontWeight: 700, fontSize: size.price, alignSelf: 'end', overflowWrap: 'anywhere' }}
          >
            {priceText(card)}
          </Typography>
          <Stack spacing={0.5} sx={{ alignItems: 'flex-end' }}>
            <QuantityField position={position} quantities={quantities} width={size.field} accent />
            <Button
              variant="contained"
              disableElevation
              onClick={onAdd}
              sx={{ width: size.field, px: 0, fontSize: 12 }}
            >
              Sepete Ekle
            </Button>
          </Stack>
        </Box>
      </Box>
    </Stack>
  );
}
