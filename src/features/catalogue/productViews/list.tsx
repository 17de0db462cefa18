import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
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
import { DeferredPicture } from './picture';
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

/** The position a reused list row shows, and its product. */
interface Shown {
  position: number;
  card: StockCardModel;
}

/**
 * A list row that slides towards the leading side to reveal its "Sepete Ekle" action.
 *
 * The list reuses its rows as they scroll, and a row is built once: a row handed another
 * position writes that product's texts, picture and quantity into the elements it has, where
 * drawing it again would go through every control in it for each row that scrolls into view.
 * Its handlers read the position it shows when they run.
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
  // Nothing is shown before the first fill, so it counts as a new position.
  const shown = useRef<Shown>({ position: -1, card });
  const swipe = useRef<SwipeRowHandle>(null);
  const frame = useRef<HTMLButtonElement>(null);
  const picture = useRef<DeferredPicture | null>(null);
  const name = useRef<HTMLParagraphElement>(null);
  const price = useRef<HTMLParagraphElement>(null);
  const stock = useRef<HTMLParagraphElement>(null);
  const code = useRef<HTMLParagraphElement>(null);
  const quantity = useRef<HTMLInputElement>(null);

  const view = useMemo(() => {
    const openDetail = () => actions.openDetail(shown.current.card);
    const add = () => actions.add(shown.current.position, shown.current.card);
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
            onChange={(e) => actions.quantities.set(shown.current.position, e.target.value)}
            style={{ width: 80, flex: 'none' }}
          />
        </div>
      </SwipeRow>
    );
  }, [minHeight, actionWidth, isTablet, actions]);

  // Before the row is painted (and measured), so it never shows the product it had.
  useLayoutEffect(() => {
    const moved = shown.current.position !== position;
    shown.current = { position, card };
    writeText(name.current, card.cMalAdi ?? '');
    writeText(price.current, priceText(card));
    writeText(stock.current, card.cStokMiktari ?? '');
    writeText(code.current, ' ' + (card.cKodMal ?? ''));
    const button = frame.current;
    if (button) {
      // The picture's name is the product's own, also while the picture waits.
      if (card.cMalAdi) button.setAttribute('aria-label', card.cMalAdi);
      else button.removeAttribute('aria-label');
      if (picture.current?.frame !== button) {
        picture.current?.clear();
        picture.current = new DeferredPicture(button);
      }
      picture.current.show(card.cResim ?? undefined, card.cMalAdi ?? '');
    }
    // A quantity stays with its position: a field being typed in lets go of the focus, so typing
    // never goes on into the product that has scrolled into its place.
    const input = quantity.current;
    if (moved && input) {
      if (input === document.activeElement) input.blur();
      input.value = actions.quantities.get(position);
    }
    if (moved) swipe.current?.close();
  }, [position, card, view, actions]);
  useEffect(() => () => picture.current?.clear(), []);

  return view;
});

/** Writes a text into a row's element, in the text node it already has. */
function writeText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else element.textContent = text;
}
