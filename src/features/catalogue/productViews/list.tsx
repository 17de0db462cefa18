import { memo, useCallback, useMemo, useRef } from 'react';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import {
  PlainIcon,
  PlainIconButton,
  PlainInput,
  PlainText,
  SwipeRow,
  type SwipeRowHandle,
  useClassRules,
  useElementWidth,
  VirtualRows,
} from '../../../ui';
import { priceText } from '../display';
import type { StockCardModel } from '../models';
import { useFilledProduct, writeText } from './filled';
import type { ProductActions } from './quantity';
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
      ahead={AHEAD}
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
/** Rows drawn ahead of a moving list, in one batch every few frames. */
const AHEAD = 6;
const BASKET_ICON = <ShoppingBasket />;
const listPictureSize = (isTablet: boolean) => (isTablet ? 90 : 80);

/**
 * A list row that slides towards the leading side to reveal its "Sepete Ekle" action. It is built
 * once and filled with each product it is handed (see `useFilledProduct`); one handed another
 * position closes.
 */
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
  useClassRules(PRODUCT_RULES, productRules);
  const swipe = useRef<SwipeRowHandle>(null);
  const name = useRef<HTMLParagraphElement>(null);
  const price = useRef<HTMLParagraphElement>(null);
  const stock = useRef<HTMLParagraphElement>(null);
  const code = useRef<HTMLParagraphElement>(null);
  const { frame, quantity, openDetail, add, keepQuantity } = useFilledProduct({
    position,
    card,
    actions,
    write: (shownCard, moved) => {
      writeText(name.current, shownCard.cMalAdi ?? '');
      writeText(price.current, priceText(shownCard));
      writeText(stock.current, shownCard.cStokMiktari ?? '');
      writeText(code.current, ' ' + (shownCard.cKodMal ?? ''));
      if (moved) swipe.current?.close();
    },
  });

  const view = useMemo(() => {
    const textSize = isTablet ? 16 : 12;
    const size = { fontSize: textSize };
    const pictureSize = listPictureSize(isTablet);
    return (
      <SwipeRow
        ref={swipe}
        minHeight={minHeight}
        actionWidth={actionWidth}
        endActions={[{ label: 'Sepete Ekle', icon: BASKET_ICON, onClick: add }]}
        divided
      >
        {/* The information button opens the same page, so the picture is out of the tab order. */}
        <button
          ref={frame}
          type="button"
          tabIndex={-1}
          onClick={openDetail}
          className="product-picture"
          style={{ width: pictureSize, height: pictureSize }}
        />
        <div className="product-row-text">
          <PlainText ref={name} className="product-row-name" style={{ fontSize: isTablet ? 14 : 12 }} />
          <div className="plain-line product-row-figures">
            <PlainText ref={price} bold style={size} />
            <PlainText ref={stock} bold style={size} />
          </div>
          <div className="plain-line product-row-code">
            <PlainIcon name="stock" size={textSize} />
            <PlainText ref={code} bold pre style={size} />
          </div>
        </div>
        <div className="product-row-end">
          <PlainIconButton label="Ürün Detayı" icon="info" onClick={openDetail} />
          <PlainInput
            ref={quantity}
            aria-label="Adet"
            inputMode="numeric"
            onChange={keepQuantity}
            style={{ width: 80, flex: 'none' }}
          />
        </div>
      </SwipeRow>
    );
  }, [minHeight, actionWidth, isTablet, frame, quantity, openDetail, add, keepQuantity]);

  return view;
});
