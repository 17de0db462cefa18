import type { StockCardModel, SysCategoryModel } from './models';
import { stockServices } from './stockServices';

/** What the screen does with a long list's first products; the reading waits for it. */
type FirstProducts = (products: StockCardModel[]) => Promise<void> | void;

/**
 * The first load of a category's product list, sent as the row that opens the list is tapped:
 * building the list screen takes a phone several hundred milliseconds, and on a slow connection
 * the answer's round trip then starts that much later. The screen takes the load over once it
 * is built (its first load asks the same: the first sort order, no filter).
 *
 * The first products of a long answer may come before the screen is there to draw them: they
 * wait for it, and the reading waits with them (as long as it waits for any screen).
 */
export class OpeningLoad {
  private draw: FirstProducts | undefined;
  private waiting: { products: StockCardModel[]; drawn: () => void } | undefined;
  private taken = false;
  private readonly products: Promise<StockCardModel[]>;

  constructor(start: (first: FirstProducts) => Promise<StockCardModel[]>) {
    this.products = start((products) => {
      if (this.draw) return this.draw(products);
      return new Promise<void>((drawn) => (this.waiting = { products, drawn }));
    });
  }

  /**
   * The load's products, with its first products handed to `first`; only the first taker gets
   * them (a later load of the screen sends its own request): undefined after that.
   */
  take(first: FirstProducts): Promise<StockCardModel[]> | undefined {
    if (this.taken) return undefined;
    this.taken = true;
    this.draw = first;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) void Promise.resolve(first(waiting.products)).finally(waiting.drawn);
    return this.products;
  }
}

/** Sends the first load of a category's product list for a customer (see `OpeningLoad`). */
export function openProductList(
  sysCategory: SysCategoryModel,
  prevalentCode: string,
): OpeningLoad | undefined {
  const code = sysCategory.nKodSistematikKategori;
  if (code === undefined) return undefined;
  return new OpeningLoad((first) => stockServices.stockSearchList(code, prevalentCode, 0, [], first));
}
