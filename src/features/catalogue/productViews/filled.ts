import { useCallback, useEffect, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import type { StockCardModel } from '../models';
import { DeferredPicture } from './picture';
import { handQuantityOver, type ProductActions } from './quantity';

/**
 * What the product list's rows and the grid's cards share. The lists reuse them as they scroll,
 * and each is built once: handed another position, it writes that product into the elements it
 * has, where drawing it again would go through every control in it for each row that scrolls into
 * view. The handlers it gives read the position shown when they run.
 *
 * It keeps the picture's button (`frame`: named for the product, its picture deferred) and the
 * quantity field: a quantity stays with its position (`handQuantityOver`). `write` writes the
 * view's own texts; `moved` says the position is another one.
 */
export function useFilledProduct({
  position,
  card,
  actions,
  write,
}: {
  position: number;
  card: StockCardModel;
  actions: ProductActions;
  write: (card: StockCardModel, moved: boolean) => void;
}) {
  // Nothing is shown before the first fill, so the first position is a new one.
  const shown = useRef({ position: -1, card });
  const frame = useRef<HTMLButtonElement>(null);
  const quantity = useRef<HTMLInputElement>(null);
  const picture = useRef<DeferredPicture | null>(null);

  // After each render (the view renders only when it is handed something new), before it is
  // painted and measured: it never shows the product it had.
  useLayoutEffect(() => {
    const moved = shown.current.position !== position;
    shown.current = { position, card };
    const button = frame.current;
    if (button) {
      // The picture's name is the product's own, also while the picture waits.
      if (card.cMalAdi) button.setAttribute('aria-label', card.cMalAdi);
      else button.removeAttribute('aria-label');
      // The view is built once, so its button stays the same element for the row's whole life.
      picture.current ??= new DeferredPicture(button);
      picture.current.show(card.cResim ?? undefined, card.cMalAdi ?? '');
    }
    if (moved && quantity.current) handQuantityOver(quantity.current, actions.quantities, position);
    write(card, moved);
  });
  useEffect(() => () => picture.current?.clear(), []);

  const openDetail = useCallback(() => actions.openDetail(shown.current.card), [actions]);
  const add = useCallback(() => actions.add(shown.current.position, shown.current.card), [actions]);
  const keepQuantity = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => actions.quantities.set(shown.current.position, e.target.value),
    [actions],
  );
  return { frame, quantity, openDetail, add, keepQuantity };
}

/** Writes a text into a reused element, in the text node it already has. */
export function writeText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else element.textContent = text;
}
