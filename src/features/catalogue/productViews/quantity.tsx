import { useLayoutEffect, useRef } from 'react';
import { PlainInput } from '../../../ui';
import type { StockCardModel } from '../models';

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

/**
 * A row's quantity text: empty means 1; an optional sign and decimal digits give that whole
 * number; anything else (2.5, letters, blanks) gives undefined and the row adds nothing.
 */
export function parseQuantityText(text: string): number | undefined {
  if (text === '') return 1;
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const quantity = Number(text);
  return Number.isSafeInteger(quantity) ? quantity : undefined;
}

/**
 * Adds a product to the customer's basket, with its checks and result dialog; the basket feature
 * supplies it to the catalogue's screens through the page table. `from` says which screen's
 * checks apply.
 */
export type AddToBasket = (
  prevalentCode: string,
  card: StockCardModel,
  quantity: number,
  from: 'categoryList' | 'productDetail',
) => Promise<void>;

/** What a product card or row can do; the screen that shows the products supplies it. */
export interface ProductActions {
  quantities: QuantityTexts;
  openDetail: (card: StockCardModel) => void;
  add: (position: number, card: StockCardModel) => void;
}

/**
 * A reused row's quantity field handed another position: it shows that position's text, and a
 * field being typed in lets go of the focus, so typing never goes on into a product that has
 * scrolled into its place.
 */
export function handQuantityOver(input: HTMLInputElement, quantities: QuantityTexts, position: number): void {
  if (input === document.activeElement) input.blur();
  input.value = quantities.get(position);
}

/**
 * The quantity field of the basket's product search rows: a plain input drawn like the theme's
 * small outlined text field. The list mounts a row for each one scrolled into view, and the full
 * field costs many times more to mount. A reused row keeps its field (see `handQuantityOver`).
 */
export function RowQuantityField({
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
    handQuantityOver(input, quantities, position);
  }, [position, quantities]);
  return (
    <PlainInput
      ref={field}
      aria-label="Adet"
      inputMode="numeric"
      defaultValue={quantities.get(position)}
      onChange={(e) => quantities.set(position, e.target.value)}
      style={width === undefined ? { flex: 1 } : { width, flex: 'none' }}
    />
  );
}
