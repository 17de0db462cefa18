import { memo, useCallback, useRef } from 'react';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import {
  PlainIcon,
  PlainIconButton,
  PlainText,
  SwipeRow,
  useClassRules,
  useElementWidth,
  VirtualRows,
} from '../../../ui';
import { priceText } from '../display';
import type { StockCardModel } from '../models';
import { ProductPicture } from './picture';
import { RowQuantityField, type ProductActions } from './quantity';
import { PRODUCT_RULES, productRules } from './rules';

/**
 * The list is virtualised like the grid; each row carries its divider (its lower border). A row
 * is at least the list's row height and grows to show a long name whole.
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
  // The picture, or the information button over the quantity field, and the row's padding make
  // most rows taller than the least height. A row measured at another height than this moves
  // every row after it (and the scroll position), each time one scrolls into view.
  const usualHeight = Math.max(rowHeight, Math.max(listPictureSize(isTablet), ROW_END_HEIGHT) + ROW_PADDING);

  const actionWidth = width / 5;
  // Stable between scroll renders, so rows already drawn are not drawn again.
  const renderRow = useCallback(
    (index: number) => (
      <ProductRow
        position={index}
        card={products[index]}
        minHeight={rowHeight}
        actionWidth={actionWidth}
        isTablet={isTablet}
        actions={actions}
      />
    ),
    [products, rowHeight, actionWidth, isTablet, actions],
  );

  return (
    <VirtualRows
      scrollRef={scrollRef}
      label="Ürünler"
      count={products.length}
      rowSize={usualHeight + 1}
      overscan={2}
      measured
      recycled
    >
      {renderRow}
    </VirtualRows>
  );
}

/** The vertical padding of a swipe row's surface. */
const ROW_PADDING = 8;
/** The row's end: the plain icon button (48 px) over the plain quantity field (35 px). */
const ROW_END_HEIGHT = 48 + 35;
const BASKET_ICON = <ShoppingBasket />;
const listPictureSize = (isTablet: boolean) => (isTablet ? 90 : 80);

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
  const openDetail = () => actions.openDetail(card);
  const textSize = isTablet ? 16 : 12;
  return (
    <SwipeRow
      rowKey={position}
      minHeight={minHeight}
      actionWidth={actionWidth}
      endActions={[{ label: 'Sepete Ekle', icon: BASKET_ICON, onClick: () => actions.add(position, card) }]}
      divided
    >
      <ProductPicture card={card} size={listPictureSize(isTablet)} onOpen={openDetail} deferred />
      <ProductRowText card={card} textSize={textSize} isTablet={isTablet} />
      <div className="product-row-end">
        <PlainIconButton label="Ürün Detayı" icon="info" onClick={openDetail} />
        <RowQuantityField position={position} quantities={actions.quantities} width={80} />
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
  useClassRules(PRODUCT_RULES, productRules);
  const size = { fontSize: textSize };
  return (
    <div className="product-row-text">
      <PlainText className="product-row-name" style={{ fontSize: isTablet ? 14 : 12 }}>
        {card.cMalAdi ?? ''}
      </PlainText>
      <div className="plain-line product-row-figures">
        <PlainText bold style={size}>
          {priceText(card)}
        </PlainText>
        <PlainText bold style={size}>
          {card.cStokMiktari}
        </PlainText>
      </div>
      <div className="plain-line product-row-code">
        <PlainIcon name="stock" size={textSize} />
        <PlainText bold pre style={size}>
          {' ' + (card.cKodMal ?? '')}
        </PlainText>
      </div>
    </div>
  );
}
