import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Inventory2 from '@mui/icons-material/Inventory2';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import ViewWeek from '@mui/icons-material/ViewWeek';
import { accentColours, SwipeRow, useClassRules, useElementWidth, VirtualRows } from '../../ui';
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
 * small outlined text field (see the `product-quantity` rule). Those lists mount a row for each
 * one scrolled into view, and the full field costs many times more to mount.
 *
 * A reused row keeps its field and is handed another position: the field then shows that
 * position's text, and a field being typed in lets go of the focus, so typing never goes on
 * into a product that has scrolled into its place.
 */
function RowQuantityField({
  position,
  quantities,
  width,
}: {
  position: number;
  quantities: QuantityTexts;
  width?: number;
}) {
  const field = useRef<HTMLInputElement>(null);
  const shown = useRef(position);
  useLayoutEffect(() => {
    const input = field.current;
    if (!input || shown.current === position) return;
    shown.current = position;
    if (input === document.activeElement) input.blur();
    input.value = quantities.get(position);
  }, [position, quantities]);
  return (
    <input
      ref={field}
      type="text"
      className="product-quantity"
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

/** How long a card or row stays drawn before its picture is fetched. */
export const PICTURE_DELAY_MS = 150;

/**
 * A product picture from its URL; without a URL, or when it fails to load, the logo (never the
 * browser's broken-image glyph). A new URL is tried again, so a reused row shows its own picture.
 *
 * With `deferred` the picture is fetched only once it has been drawn for a moment: a list flung
 * fast mounts many rows that are gone again a few frames later, and each picture is a document
 * of its own to fetch, parse and draw.
 */
const WAITING_PICTURE = { display: 'none' } as const;

export function ProductImage({
  src,
  alt,
  deferred = false,
}: {
  src: string | undefined;
  alt: string;
  deferred?: boolean;
}) {
  useClassRules('product-views', rules);
  const [failed, setFailed] = useState<string | undefined>();
  // The URL whose moment has passed; a recycled row that shows another product waits again.
  const [asked, setAsked] = useState<string | undefined>();
  const waiting = deferred && asked !== (src ?? '');
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setAsked(src ?? ''), PICTURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting, src]);
  const shown = !src || failed === src ? LOGO_PICTURE : src;
  return (
    <img
      className="product-image"
      src={waiting ? undefined : shown}
      alt={alt}
      // Until it is asked for, the empty picture would draw its alternative text; left out of
      // the layout it builds no box for that text either (its frame keeps the space).
      style={waiting ? WAITING_PICTURE : undefined}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => {
        if (shown !== LOGO_PICTURE) setFailed(src);
      }}
    />
  );
}

export function ProductPicture({
  card,
  size,
  onOpen,
  deferred = false,
}: {
  card: StockCardModel;
  size?: number;
  onOpen?: () => void;
  /** Fetch the picture only once it has been drawn for a moment (see `ProductImage`). */
  deferred?: boolean;
}) {
  useClassRules('product-views', rules);
  const box = size === undefined ? undefined : { width: size, height: size };
  const className = size === undefined ? 'product-picture product-picture-fill' : 'product-picture';
  const picture = <ProductImage src={card.cResim} alt={card.cMalAdi ?? ''} deferred={deferred} />;
  if (!onOpen) {
    return (
      <div className={className} style={box}>
        {picture}
      </div>
    );
  }
  // The information button opens the same page, so the picture is left out of the tab order. Its
  // name is the product's own, also while the picture waits (and is out of the layout).
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={card.cMalAdi || undefined}
      onClick={onOpen}
      className={className}
      style={box}
    >
      {picture}
    </button>
  );
}

/** Paths of the Material icons the cards and rows draw, as plain SVG (24 × 24). */
const ICON_PATHS = {
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  basket:
    'm17.21 9-4.38-6.56c-.19-.28-.51-.42-.83-.42s-.64.14-.83.43L6.79 9H2c-.55 0-1 .45-1 1 0 .09.01.18.04.27l2.54 9.27c.23.84 1 1.46 1.92 1.46h13c.92 0 1.69-.62 1.93-1.46l2.54-9.27L23 10c0-.55-.45-1-1-1zM9 9l3-4.4L15 9zm3 8c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2',
  stock:
    'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z',
} as const;

function Icon({ name, size }: { name: keyof typeof ICON_PATHS; size: number }) {
  return (
    <svg
      className="product-icon"
      viewBox="0 0 24 24"
      aria-hidden
      focusable={false}
      style={{ fontSize: size }}
    >
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

/** A small round icon button like the theme's, drawn with a plain element. */
function RowIconButton({
  label,
  icon,
  primary = false,
  onClick,
}: {
  label: string;
  icon: keyof typeof ICON_PATHS;
  primary?: boolean;
  onClick: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onClick}
      onClick={onClick}
      className={primary ? 'product-icon-button product-icon-button-primary' : 'product-icon-button'}
    >
      <Icon name={icon} size={20} />
    </button>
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
  const rowStyle = useMemo(() => ({ height: cellHeight, display: 'flex', gap: CELL_GAP }), [cellHeight]);
  const renderRow = useCallback(
    (row: number) =>
      products.slice(row * columns, row * columns + columns).map((card, offset) => {
        const position = row * columns + offset;
        return (
          <ProductCard
            key={offset}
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
      overscan={1}
      recycled
      rowStyle={rowStyle}
    >
      {renderRow}
    </VirtualRows>
  );
}

/** A card of the grid: stock badge, picture, short name, price, quantity and two actions. */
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
  useClassRules('product-views', rules);
  const openDetail = actions.canOpenDetail ? () => actions.openDetail(card) : undefined;
  return (
    <div role="listitem" className="product-card" style={{ width }}>
      <span className="product-badge">{card.cStokMiktari}</span>
      <ProductPicture card={card} onOpen={openDetail} deferred />
      <p className="product-text product-card-name" style={{ fontSize: isTablet ? 14 : 12 }}>
        {shortName(card.cMalAdi)}
      </p>
      <p className="product-text product-card-price">{priceText(card)}</p>
      <div className="product-line">
        <RowQuantityField position={position} quantities={actions.quantities} />
        <RowIconButton label="Ürün Detayı" icon="info" onClick={openDetail} />
        <RowIconButton
          label="Sepete Ekle"
          icon="basket"
          primary
          onClick={() => actions.add(position, card)}
        />
      </div>
    </div>
  );
});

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
  // The picture and the row's padding make most rows taller than the least height.
  const usualHeight = Math.max(rowHeight, listPictureSize(isTablet) + ROW_PADDING);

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
        <RowDivider />
      </>
    ),
    [products, rowHeight, actionWidth, isTablet, actions],
  );

  return (
    <VirtualRows
      scrollRef={scrollRef}
      label="Ürünler"
      count={products.length}
      rowSize={usualHeight + 1}
      overscan={1}
      measured
      recycled
    >
      {renderRow}
    </VirtualRows>
  );
}

/** The vertical padding of a swipe row's surface. */
const ROW_PADDING = 8;
const listPictureSize = (isTablet: boolean) => (isTablet ? 90 : 80);

/** The hairline under each row of a product list. */
function RowDivider() {
  useClassRules('product-views', rules);
  return <div role="presentation" className="product-divider" />;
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
      rowKey={position}
      minHeight={minHeight}
      actionWidth={actionWidth}
      endActions={[
        { label: 'Sepete Ekle', icon: <ShoppingBasket />, onClick: () => actions.add(position, card) },
      ]}
    >
      <ProductPicture card={card} size={listPictureSize(isTablet)} onOpen={openDetail} deferred />
      <ProductRowText card={card} textSize={textSize} isTablet={isTablet} />
      <div className="product-row-end">
        <RowIconButton label="Ürün Detayı" icon="info" onClick={openDetail} />
        <div className="product-line">
          <RowQuantityField position={position} quantities={actions.quantities} width={80} />
        </div>
      </div>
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
  useClassRules('product-views', rules);
  const size = { fontSize: textSize };
  return (
    <div className="product-row-text">
      <p className="product-text product-row-name" style={{ fontSize: isTablet ? 14 : 12 }}>
        {card.cMalAdi ?? ''}
      </p>
      <div className="product-line product-row-figures">
        <p className="product-text product-bold" style={size}>
          {priceText(card)}
        </p>
        <p className="product-text product-bold" style={size}>
          {card.cStokMiktari}
        </p>
      </div>
      <div className="product-line product-row-code">
        <Icon name="stock" size={textSize} />
        <p className="product-text product-bold product-pre" style={size}>
          {' ' + (card.cKodMal ?? '')}
        </p>
      </div>
    </div>
  );
}

/**
 * The class rules of the product cards and rows: the look of the theme's card, texts, small icon
 * buttons, icons and divider, drawn with plain elements.
 */
const rules = (theme: Theme) => `
.product-quantity {
  font-family: ${theme.typography.body1.fontFamily}; font-weight: ${theme.typography.body1.fontWeight};
  font-size: ${theme.typography.body1.fontSize}; line-height: ${theme.typography.body1.lineHeight};
  letter-spacing: ${theme.typography.body1.letterSpacing};
  box-sizing: border-box; height: 35px; min-width: 0; margin: 0; padding: 0 14px;
  color: ${theme.palette.text.primary}; background: none; outline: none;
  border: 1px solid ${alpha(theme.palette.text.primary, 0.23)}; border-radius: ${theme.shape.borderRadius}px;
}
.product-quantity:hover { border-color: ${theme.palette.text.primary}; }
.product-quantity:focus {
  border-color: ${theme.palette.primary.main}; box-shadow: inset 0 0 0 1px ${theme.palette.primary.main};
}
.product-image { display: block; width: 100%; height: 100%; object-fit: contain; }
.product-picture {
  display: inline-flex; align-items: center; justify-content: center; flex: none; position: relative;
  box-sizing: border-box; margin: 0; padding: 0; border: 0; border-radius: 0; outline: 0;
  background-color: transparent; color: inherit; vertical-align: middle; -webkit-tap-highlight-color: transparent;
}
.product-picture-fill { display: flex; flex: 1; min-height: 0; width: 100%; }
button.product-picture { cursor: pointer; user-select: none; }
.product-icon {
  display: inline-block; width: 1em; height: 1em; flex-shrink: 0; fill: currentColor; user-select: none;
}
.product-icon-button {
  display: inline-flex; align-items: center; justify-content: center; flex: none; position: relative;
  box-sizing: border-box; margin: 0; border: 0; outline: 0; padding: 14px; border-radius: 50%;
  background-color: transparent; cursor: pointer; user-select: none; vertical-align: middle;
  color: ${theme.palette.action.active}; font-size: 18px; -webkit-tap-highlight-color: transparent;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1);
}
.product-icon-button-primary { color: ${theme.palette.primary.main}; }
.product-icon-button:hover, .product-icon-button:focus-visible { background-color: ${theme.palette.action.hover}; }
.product-icon-button-primary:hover, .product-icon-button-primary:focus-visible {
  background-color: ${alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity)};
}
.product-icon-button:focus-visible { box-shadow: inset 0 0 0 2px currentColor; }
.product-icon-button:disabled { color: ${theme.palette.action.disabled}; cursor: default; pointer-events: none; }
.product-text {
  margin: 0; font-family: ${theme.typography.body1.fontFamily}; font-weight: 400;
  font-size: ${theme.typography.body1.fontSize}; line-height: ${theme.typography.body1.lineHeight};
  letter-spacing: ${theme.typography.body1.letterSpacing};
}
.product-bold { font-weight: 700; }
.product-pre { white-space: pre; }
.product-line { display: flex; flex-direction: row; align-items: center; }
.product-card {
  box-sizing: border-box; height: 100%; flex: none; display: flex; flex-direction: column; position: relative;
  padding: ${theme.spacing(0.5)}; overflow: hidden; background-color: ${theme.palette.background.paper};
  color: ${theme.palette.text.primary}; box-shadow: ${theme.shadows[1]};
}
.product-card-name { font-weight: 700; line-height: 1.2; margin-top: ${theme.spacing(0.5)}; }
.product-card-price { font-weight: 700; font-size: 14px; color: ${accentColours.price}; text-align: right; }
.product-badge {
  position: absolute; top: 4px; right: 4px; z-index: 1; box-sizing: border-box; min-width: 24px; height: 24px;
  padding: ${theme.spacing(0, 0.5)}; border-radius: ${Number(theme.shape.borderRadius) * 12}px; background-color: ${theme.palette.primary.main};
  color: ${theme.palette.common.white}; font-size: 11px; line-height: 1.5; display: flex; align-items: center; justify-content: center;
}
.product-row-text { flex: 1; min-width: 0; }
.product-row-name { font-weight: 600; line-height: 1.2; }
.product-row-figures { align-items: normal; gap: ${theme.spacing(1.5)}; }
.product-row-code { color: ${theme.palette.primary.main}; }
.product-row-end { display: flex; flex-direction: column; align-items: flex-end; }
.product-divider { height: 0; border-bottom: thin solid ${accentColours.divider}; }
`;

/** Sizes of the free-text result rows, by layout. */
const STOCK_ROW = {
  mobile: { height: 60, picture: 50, name: 12, code: 12, stock: 14, price: 14, icon: 20 },
  tablet: { height: 90, picture: 80, name: 16, code: 14, stock: 16, price: 16, icon: 25 },
};
const SEARCH_ROW = {
  mobile: { height: 120, picture: 90, name: 12, code: 14, stock: 12, price: 14, icon: 20, field: 85 },
  tablet: { height: 120, picture: 100, name: 14, code: 16, stock: 16, price: 16, icon: 25, field: 100 },
};

/**
 * An icon before a product code or a stock figure, shown whole on one line: a code broken in the
 * middle or cut short reads as another product, so the row around it makes room instead.
 */
function IconText({ icon, text, size }: { icon: ReactNode; text: string; size: number }) {
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', flexShrink: 0 }}>
      {icon}
      <Typography sx={{ fontSize: size, whiteSpace: 'nowrap', lineHeight: 1.2 }}>{text}</Typography>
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
          {children(products[index], index)}
          <RowDivider />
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
        {/* Code and stock keep their whole width; the price goes to the next line when they leave it no room. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 0.25 }}>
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
          <Typography sx={{ fontWeight: 700, fontSize: size.price, whiteSpace: 'nowrap', ml: 'auto' }}>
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
            // The code and the stock are as wide as they read; the price takes what is left.
            gridTemplateColumns: 'max-content minmax(0, 1fr) auto',
            gap: 1,
            alignItems: 'end',
          }}
        >
          <Stack spacing={0.5} sx={{ minWidth: 0 }}>
            <IconText
              icon={<ViewWeek sx={{ fontSize: size.icon }} />}
              text={card.cKodMal ?? ''}
              size={size.code}
            />
            <IconText icon={<Inventory2 sx={{ fontSize: size.icon }} />} text={stock} size={size.stock} />
          </Stack>
          <Typography
            sx={{ fontWeight: 700, fontSize: size.price, alignSelf: 'end', overflowWrap: 'break-word' }}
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
