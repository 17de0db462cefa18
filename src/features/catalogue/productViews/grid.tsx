import { memo, useCallback, useMemo, useRef } from 'react';
import {
  PlainIconButton,
  PlainInput,
  PlainText,
  useClassRules,
  useElementWidth,
  VirtualRows,
} from '../../../ui';
import { priceText, shortName } from '../display';
import type { StockCardModel } from '../models';
import { useFilledProduct, writeText } from './filled';
import type { ProductActions } from './quantity';
import { PRODUCT_RULES, productRules } from './rules';

const CELL_GAP = 1;
const CELL_RATIO = 0.7;
/** Grid rows drawn ahead of a moving grid, in one batch every few frames. */
const AHEAD = 2;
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
      ahead={AHEAD}
      recycled
      rowStyle={rowStyle}
    >
      {renderRow}
    </VirtualRows>
  );
}

/**
 * A card of the grid: stock badge, picture, short name, price, quantity and two actions. It is
 * built once and filled with each product it is handed (see `useFilledProduct`).
 */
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
  useClassRules(PRODUCT_RULES, productRules);
  const badge = useRef<HTMLSpanElement>(null);
  const name = useRef<HTMLParagraphElement>(null);
  const price = useRef<HTMLParagraphElement>(null);
  const { frame, quantity, openDetail, add, keepQuantity } = useFilledProduct({
    position,
    card,
    actions,
    write: (shownCard) => {
      writeText(badge.current, shownCard.cStokMiktari ?? '');
      writeText(name.current, shortName(shownCard.cMalAdi));
      writeText(price.current, priceText(shownCard));
    },
  });
  return useMemo(
    () => (
      <div role="listitem" className="product-card" style={{ width }}>
        <span ref={badge} className="product-badge" />
        {/* The information button opens the same page, so the picture is out of the tab order. */}
        <button
          ref={frame}
          type="button"
          tabIndex={-1}
          onClick={openDetail}
          className="product-picture product-picture-fill"
        />
        <PlainText ref={name} className="product-card-name" style={{ fontSize: isTablet ? 14 : 12 }} />
        <PlainText ref={price} className="product-card-price" />
        <div className="plain-line">
          <PlainInput
            ref={quantity}
            aria-label="Adet"
            inputMode="numeric"
            onChange={keepQuantity}
            style={{ flex: 1 }}
          />
          <PlainIconButton label="Ürün Detayı" icon="info" onClick={openDetail} />
          <PlainIconButton label="Sepete Ekle" icon="basket" primary onClick={add} />
        </div>
      </div>
    ),
    [width, isTablet, frame, quantity, openDetail, add, keepQuantity],
  );
});
