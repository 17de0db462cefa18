import { useState } from 'react';
import { useClassRules } from '../../../ui';
import type { StockCardModel } from '../models';
import { PRODUCT_RULES, productRules } from './rules';

/** The application's logo: stands in for a product without a picture and for one that fails. */
export const LOGO_PICTURE = 'assets/images/logo.png';

/**
 * How long a card or row stays drawn before its picture is fetched: longer than a card or row of
 * a phone stays drawn while the list is flung at 6,000 px/s, the rows drawn ahead of the scroll
 * included (about 290 ms for a list row, 350 ms for a grid row), so a fling fetches no picture of
 * the rows it passes.
 */
export const PICTURE_DELAY_MS = 400;

/**
 * A product picture from its URL; without a URL, or when it fails to load, the logo (never the
 * browser's broken-image glyph). A new URL is tried again.
 */
export function ProductImage({ src, alt }: { src: string | undefined; alt: string }) {
  useClassRules(PRODUCT_RULES, productRules);
  const [failed, setFailed] = useState<string | undefined>();
  const shown = !src || failed === src ? LOGO_PICTURE : src;
  return (
    <img
      className="product-image"
      src={shown}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => {
        if (shown !== LOGO_PICTURE) setFailed(src);
      }}
    />
  );
}

/** A product's picture in a box of `size` pixels, or filling its container without one. */
export function ProductPicture({ card, size }: { card: StockCardModel; size?: number }) {
  useClassRules(PRODUCT_RULES, productRules);
  const box = size === undefined ? undefined : { width: size, height: size };
  const className = size === undefined ? 'product-picture product-picture-fill' : 'product-picture';
  return (
    <div className={className} style={box}>
      <ProductImage src={card.cResim} alt={card.cMalAdi ?? ''} />
    </div>
  );
}

/**
 * The picture of a row or card of a long list, fetched only once it has been drawn for a moment:
 * a list flung fast draws many rows that are gone again a few frames later, and each picture is a
 * document of its own to fetch, parse and draw. The row is reused without being drawn again:
 * `show` hands it the product the row now shows, and the picture waits its moment again unless
 * the address is the one already drawn. Until then `frame` (the picture's button) holds no
 * picture element at all: one without a source builds the box for its alternative text. Without
 * an address, or when it fails to load, the logo.
 *
 * A picture goes into the page only once it is decoded, at the start of a frame, with every other
 * picture that is ready by then (see `drawReady`): the rows of a scroll come in batches and their
 * pictures arrive together, and each change to the page costs the frame its layout, paint and
 * layers again, so one change for the batch, not one when each picture goes in and another when
 * it has loaded.
 */
export class DeferredPicture {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The picture element, in the page or still decoding, and the address it was made for. */
  private image: HTMLImageElement | undefined;
  private drawn: string | undefined;

  constructor(private readonly frame: HTMLElement) {}

  show(src: string | undefined, alt: string): void {
    const wanted = src ?? '';
    if (this.image && this.drawn === wanted) {
      this.image.alt = alt;
      return;
    }
    this.clear();
    this.timer = setTimeout(() => this.draw(wanted, alt), PICTURE_DELAY_MS);
  }

  /** Takes the picture away and forgets any that was waiting or decoding. */
  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.image?.remove();
    this.image = undefined;
    this.drawn = undefined;
  }

  private draw(src: string, alt: string): void {
    const image = document.createElement('img');
    image.className = 'product-image';
    image.alt = alt;
    image.decoding = 'async';
    image.draggable = false;
    image.onerror = () => {
      if (image.getAttribute('src') !== LOGO_PICTURE) image.src = LOGO_PICTURE;
    };
    image.src = src || LOGO_PICTURE;
    this.image = image;
    this.drawn = src;
    this.timer = undefined;
    // Without a decoder to wait for (an older browser), it goes in at once.
    if (typeof image.decode !== 'function') {
      this.frame.append(image);
      return;
    }
    const ready = () => drawReady(() => this.put(image));
    image.decode().then(ready, () => {
      // A picture that fails becomes the logo; a logo that fails goes in with its text.
      if (this.image !== image || image.getAttribute('src') === LOGO_PICTURE) return ready();
      image.src = LOGO_PICTURE;
      image.decode().then(ready, ready);
    });
  }

  /** Puts the decoded picture into the page, unless the row has been handed another since. */
  private put(image: HTMLImageElement): void {
    if (this.image === image && !image.isConnected) this.frame.append(image);
  }
}

/** The pictures ready to go in at the next frame. */
let readyPictures: Array<() => void> = [];

/** Runs `put` at the start of the next frame, with every other picture ready by then. */
function drawReady(put: () => void): void {
  readyPictures.push(put);
  if (readyPictures.length > 1) return;
  requestAnimationFrame(() => {
    const puts = readyPictures;
    readyPictures = [];
    for (const each of puts) each();
  });
}
