import { useCallback, useRef, type ReactNode } from 'react';
import {
  PlainButton,
  PlainDivider,
  PlainIconText,
  PlainRowButton,
  PlainText,
  useClassRules,
  VirtualRows,
} from '../../../ui';
import { priceText, shortName } from '../display';
import type { StockCardModel } from '../models';
import { ProductPicture } from './picture';
import { RowQuantityField, type QuantityTexts } from './quantity';
import { PRODUCT_RULES, productRules } from './rules';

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
 * A virtualised list of products, one row per product with a hairline divider under it; rows are
 * at least `minHeight` high and grow to show a long name whole.
 *
 * The rows are recycled: a row scrolling into view takes over the elements of one that left. What
 * a row shows must therefore follow its product and position by props alone (the quantity field
 * and the picture do).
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
  const renderRow = useCallback(
    (index: number) => (
      <>
        {children(products[index], index)}
        <PlainDivider />
      </>
    ),
    [children, products],
  );
  return (
    <VirtualRows
      scrollRef={scrollRef}
      label="Ürünler"
      count={products.length}
      rowSize={minHeight + 1}
      overscan={4}
      measured
      recycled
    >
      {renderRow}
    </VirtualRows>
  );
}

/**
 * A row of the stock list: picture, short name, then code, stock text and price. The whole row
 * opens the product detail. A code or stock figure is shown whole on one line: a code broken in
 * the middle or cut short reads as another product, so the row around it makes room instead.
 */
export function StockInfoRow({
  card,
  isTablet,
  onOpen,
}: {
  card: StockCardModel;
  isTablet: boolean;
  onOpen: () => void;
}) {
  useClassRules(PRODUCT_RULES, productRules);
  const size = isTablet ? STOCK_ROW.tablet : STOCK_ROW.mobile;
  return (
    <PlainRowButton role="listitem" onClick={onOpen} style={{ minHeight: size.height }}>
      <ProductPicture card={card} size={size.picture} />
      <div className="stock-row-text">
        <PlainText className="stock-row-name" style={{ fontSize: size.name }}>
          {shortName(card.cMalAdi)}
        </PlainText>
        {/* Code and stock keep their whole width; the price goes to the next line when they leave it no room. */}
        <div className="stock-row-figures">
          <PlainIconText icon="code" iconSize={size.icon} size={size.code} text={card.cKodMal ?? ''} />
          <PlainIconText icon="stock" iconSize={size.icon} size={size.stock} text={card.cStokMiktari ?? ''} />
          <PlainText className="stock-row-price" style={{ fontSize: size.price }}>
            {priceText(card)}
          </PlainText>
        </div>
      </div>
    </PlainRowButton>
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
  useClassRules(PRODUCT_RULES, productRules);
  const size = isTablet ? SEARCH_ROW.tablet : SEARCH_ROW.mobile;
  const stock = card.nStokMiktari === undefined ? '' : `${Math.trunc(card.nStokMiktari)} Adet`;
  return (
    <div role="listitem" className="search-row" style={{ minHeight: size.height }}>
      <ProductPicture card={card} size={size.picture} />
      <div className="search-row-text">
        <PlainText className="search-row-name" style={{ fontSize: size.name }}>
          {shortName(card.cMalAdi)}
        </PlainText>
        {/* The code and the stock are as wide as they read; the price takes what is left. */}
        <div className="search-row-figures">
          <div className="search-row-stock">
            <PlainIconText icon="code" iconSize={size.icon} size={size.code} text={card.cKodMal ?? ''} />
            <PlainIconText icon="stock" iconSize={size.icon} size={size.stock} text={stock} />
          </div>
          <PlainText className="search-row-price" style={{ fontSize: size.price }}>
            {priceText(card)}
          </PlainText>
          <div className="search-row-end">
            <RowQuantityField position={position} quantities={quantities} width={size.field} />
            <PlainButton onClick={onAdd} style={{ width: size.field, fontSize: 12 }}>
              Sepete Ekle
            </PlainButton>
          </div>
        </div>
      </div>
    </div>
  );
}
