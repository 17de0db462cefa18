/*
 * Checks how `OpeningLoad` hands a load that is already running to the screen that takes it, in
 * both orders: first products before `take`, and `take` before first products. `heldLoad` passes a
 * start function that keeps the callback and the promise's resolver, so a test decides when either
 * part of the answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StockCardModel } from './models';
import { OpeningLoad } from './openingLoad';

const card = (code: string) => ({ cKodMal: code }) as StockCardModel;

/** A load whose first products and whole answer the test hands out. */
function heldLoad() {
  // Both are set before `heldLoad` returns: the constructor calls the start function at once, and
  // a promise runs its executor at once.
  let first!: (products: StockCardModel[]) => Promise<void> | void;
  let finish!: (products: StockCardModel[]) => void;
  const load = new OpeningLoad((given) => {
    first = given;
    return new Promise((resolve) => (finish = resolve));
  });
  return {
    load,
    first: (products: StockCardModel[]) => first(products),
    finish: (p: StockCardModel[]) => finish(p),
  };
}

describe('the load sent as the list opens', () => {
  it('keeps first products that came before the screen for it, and the reading waits until they are drawn', async () => {
    const held = heldLoad();
    let read = false;
    const reading = Promise.resolve(held.first([card('A')])).then(() => (read = true));
    let drawnNow!: () => void;
    const draw = vi.fn(() => new Promise<void>((resolve) => (drawnNow = resolve)));
    const whole = held.load.take(draw);
    expect(draw).toHaveBeenCalledWith([card('A')]);
    // Gives `reading` a turn to go on; it must still be held, because `drawn` has not been called.
    await Promise.resolve();
    expect(read).toBe(false);
    drawnNow();
    await reading;
    expect(read).toBe(true);
    held.finish([card('A'), card('B')]);
    expect(await whole).toEqual([card('A'), card('B')]);
  });

  it('hands first products straight to a screen that took it over, and only once', async () => {
    const held = heldLoad();
    const draw = vi.fn();
    expect(held.load.take(draw)).toBeInstanceOf(Promise);
    expect(held.load.take(vi.fn())).toBeUndefined();
    await held.first([card('A')]);
    expect(draw).toHaveBeenCalledWith([card('A')]);
  });
});
