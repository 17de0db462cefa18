/*
 * Renders the product views and checks what is at risk when pictures arrive late and rows are
 * reused. The picture tests run on fake timers and, for decoding, on a fake `decode` and a frame
 * queue run by hand, so a stage is reached when the test lets it happen. The reuse tests rerender
 * one element with another position or product, then check that texts, quantity and actions follow
 * the new props while the input element stays the same. The `QuantityTexts` they share outlives
 * the rerenders, which is how a text typed at one position comes back later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeferredPicture,
  LOGO_PICTURE,
  PICTURE_DELAY_MS,
  ProductCard,
  ProductRow,
  ProductPicture,
  QuantityTexts,
  SearchResultRow,
} from './productViews';

describe('a product picture', () => {
  // A row holds the title, the address, whether to fire an error, and the expected `src`. A
  // missing and an empty address both take the `!src` branch of `ProductImage`; in the last row
  // the fired error stores the address in `failed`, so the next render picks the logo.
  it.each([
    ['no picture address', undefined, false, LOGO_PICTURE],
    ['an empty address', '', false, LOGO_PICTURE],
    ['a picture that loads', 'https://resim.example/1.svg', false, 'https://resim.example/1.svg'],
    ['a picture that fails to load', 'https://resim.example/yok.svg', true, LOGO_PICTURE],
  ])('shows, for %s, %s', (_, cResim, fails, shown) => {
    render(<ProductPicture card={{ cKodMal: 'M-1', cMalAdi: 'Vida', cResim, nUrunSayisi: 0 }} />);
    const img = screen.getByRole('img', { name: 'Vida' });
    if (fails) fireEvent.error(img);
    expect(img).toHaveAttribute('src', shown);
  });

  it('tries a new address again after a failed one, and stays on the logo if the logo fails', () => {
    const card = { cKodMal: 'M-1', cMalAdi: 'Vida', nUrunSayisi: 0 };
    const { rerender } = render(<ProductPicture card={{ ...card, cResim: 'a.svg' }} />);
    fireEvent.error(screen.getByRole('img'));
    // This second error comes from the logo itself, for which `onError` sets nothing, so a missing
    // logo cannot start a loop of renders.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByRole('img')).toHaveAttribute('src', LOGO_PICTURE);
    // The failure is remembered by address: `failed` still holds a.svg, which differs from b.svg,
    // so the new one is tried.
    rerender(<ProductPicture card={{ ...card, cResim: 'b.svg' }} />);
    expect(screen.getByRole('img')).toHaveAttribute('src', 'b.svg');
  });
});

describe('a picture of a card or row in a long list', () => {
  // Runs after a failed test too, so fake timers do not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());
  const drawn = (frame: HTMLElement) => frame.querySelector('img');

  it('is fetched only once it has stayed drawn for a moment, and one taken away by then fetches nothing', () => {
    vi.useFakeTimers();
    const frame = document.createElement('button');
    const picture = new DeferredPicture(frame);
    picture.show('a.svg', 'Vida');
    // Until its moment it draws nothing (not even its alternative text).
    vi.advanceTimersByTime(PICTURE_DELAY_MS - 1);
    expect(drawn(frame)).toBeNull();
    // The boundary itself: nothing is drawn after 149 ms, and the 150th draws the picture.
    vi.advanceTimersByTime(1);
    expect(drawn(frame)).toHaveAttribute('src', 'a.svg');
    expect(drawn(frame)).toHaveAttribute('alt', 'Vida');

    picture.show('b.svg', 'Somun');
    // Cleared while the delay for b.svg is still pending; the full delay that follows must draw
    // nothing.
    picture.clear();
    vi.advanceTimersByTime(PICTURE_DELAY_MS);
    expect(drawn(frame)).toBeNull();
  });

  it('waits again for another address, keeps the one it has drawn, and falls back to the logo once', () => {
    vi.useFakeTimers();
    const frame = document.createElement('button');
    const picture = new DeferredPicture(frame);
    picture.show('a.svg', 'Vida');
    vi.advanceTimersByTime(PICTURE_DELAY_MS);
    // Kept to compare by identity: showing the same address again must keep this very element and
    // change only its text, with no second wait.
    const first = drawn(frame);
    picture.show('a.svg', 'Vida 2');
    expect(drawn(frame)).toBe(first);
    expect(first).toHaveAttribute('alt', 'Vida 2');

    picture.show('b.svg', 'Somun');
    // Neither the old picture nor the new one yet.
    expect(drawn(frame)).toBeNull();
    vi.advanceTimersByTime(PICTURE_DELAY_MS);
    const image = drawn(frame);
    expect(image).toHaveAttribute('src', 'b.svg');
    fireEvent.error(image as HTMLImageElement);
    // The first error turned b.svg into the logo and this one comes from the logo; the address
    // must stay and no second `img` may appear.
    fireEvent.error(image as HTMLImageElement);
    expect(image).toHaveAttribute('src', LOGO_PICTURE);
    expect(frame.querySelectorAll('img')).toHaveLength(1);

    // A product without an address waits its moment as well, and only then gets the logo.
    picture.show(undefined, 'Pul');
    vi.advanceTimersByTime(PICTURE_DELAY_MS);
    expect(drawn(frame)).toHaveAttribute('src', LOGO_PICTURE);
  });
});

describe('a picture of a long list where the browser decodes pictures', () => {
  // One call of `decode`: the image it was made on and the two ways to settle it, so a test can
  // finish or fail decodes one at a time.
  type Decoding = { image: HTMLImageElement; done: () => void; failed: () => void };
  let decoding: Decoding[] = [];
  // Callbacks waiting for an animation frame; they stay here until `nextFrame` runs them.
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    decoding = [];
    frames = [];
    // The test page has no decoder of its own.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // A method rather than an arrow function, so that `this` is the image being decoded.
      value(this: HTMLImageElement) {
        return new Promise<void>((done, failed) => decoding.push({ image: this, done, failed }));
      },
    });
    // `push` returns the new length, which serves as the numeric handle a frame request has to
    // return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => {
    // `decode` was defined on the prototype, not spied on, so `restoreAllMocks` would leave it
    // there. Deleting it works because it was defined as configurable.
    Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const nextFrame = () => {
    // The queue is swapped before it runs, so a callback that asks for another frame lands in the
    // following one instead of prolonging this loop.
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  };
  // Awaiting an empty async `act` lets the reactions to a settled decode run before the test looks
  // at the page.
  const settled = () => act(async () => {});

  it('goes in once decoded, at the next frame, with every other picture ready by then', async () => {
    const frames3 = [0, 1, 2].map(() => document.createElement('button'));
    const pictures = frames3.map((frame) => new DeferredPicture(frame));
    pictures.forEach((picture, k) => picture.show(`${k}.png`, `Ürün ${k}`));
    vi.advanceTimersByTime(PICTURE_DELAY_MS);
    // The three delays end together, and the decodes start in the order of the `show` calls, so an
    // index in `decoding` is also the index of its picture.
    expect(decoding.map((d) => d.image.getAttribute('src'))).toEqual(['0.png', '1.png', '2.png']);
    // Decoding: nothing in the page yet.
    decoding[0]?.done();
    decoding[1]?.done();
    await settled();
    // Two pictures are decoded by now, but going into the page waits for the frame.
    expect(frames3.map((frame) => frame.querySelector('img'))).toEqual([null, null, null]);
    nextFrame();
    expect(frames3.map((frame) => frame.querySelector('img')?.getAttribute('src'))).toEqual([
      '0.png',
      '1.png',
      undefined,
    ]);
    // The third, handed another product while it decoded, keeps out the picture of the one it had.
    pictures[2]?.show('3.png', 'Ürün 3');
    decoding[2]?.done();
    await settled();
    nextFrame();
    // The delay of 3.png has not run since its `show`, so the frame must be empty: any picture
    // here would be the outdated 2.png.
    expect(frames3[2]?.querySelector('img')).toBeNull();
  });

  it('becomes the logo when it cannot be decoded, and a logo that fails goes in with its text', async () => {
    const frame = document.createElement('button');
    new DeferredPicture(frame).show('bozuk.png', 'Vida');
    vi.advanceTimersByTime(PICTURE_DELAY_MS);
    decoding[0]?.failed();
    await settled();
    // The failed decode leads to a second one, for the logo, which is why the logo sits at index
    // 1.
    expect(decoding[1]?.image.getAttribute('src')).toBe(LOGO_PICTURE);
    decoding[1]?.failed();
    await settled();
    nextFrame();
    expect(frame.querySelector('img')).toHaveAttribute('src', LOGO_PICTURE);
    expect(frame.querySelector('img')).toHaveAttribute('alt', 'Vida');
  });
});

describe('a card reused for another position', () => {
  it("shows that position's quantity and lets go of the focus of the one being typed", () => {
    const quantities = new QuantityTexts();
    // Position 7 has its text before the card ever shows it, as if typed there earlier.
    quantities.set(7, '3');
    const actions = { quantities, openDetail: vi.fn(), add: vi.fn() };
    // Both positions give the same component at the same place in the tree, so `rerender` updates
    // the mounted card instead of building a new one.
    const card = (position: number) => (
      <ProductCard
        position={position}
        card={{ cKodMal: `M-${position}`, cMalAdi: 'Vida', nUrunSayisi: 0 }}
        width={180}
        isTablet={false}
        actions={actions}
      />
    );
    const { rerender } = render(card(0));
    const field = screen.getByRole('textbox', { name: 'Adet' });
    field.focus();
    fireEvent.change(field, { target: { value: '5' } });
    rerender(card(7));
    // Proves the reuse: a newly mounted field would show the right text through `defaultValue`
    // alone, without the layout effect that rewrites a kept field.
    expect(screen.getByRole('textbox', { name: 'Adet' })).toBe(field);
    expect(field).toHaveValue('3');
    expect(field).not.toHaveFocus();
    fireEvent.change(field, { target: { value: '4' } });
    // Back at position 0 the field is filled from `quantities`: the 5 typed there was stored under
    // 0, and the later 4 went to 7.
    rerender(card(0));
    expect(field).toHaveValue('5');
    expect([quantities.get(0), quantities.get(7)]).toEqual(['5', '4']);
    fireEvent.click(screen.getByRole('button', { name: 'Sepete Ekle' }));
    expect(actions.add).toHaveBeenCalledWith(0, expect.objectContaining({ cKodMal: 'M-0' }));
  });
});

describe('a list row reused for another position', () => {
  afterEach(() => vi.useRealTimers());

  it("shows that product and that position's quantity, closed, and acts on that product", () => {
    vi.useFakeTimers();
    const quantities = new QuantityTexts();
    quantities.set(7, '3');
    const actions = { quantities, openDetail: vi.fn(), add: vi.fn() };
    // The second product has no picture address and no price, so anything left over from the first
    // would show.
    const products = [
      { cKodMal: 'M-0', cMalAdi: 'Vida', cResim: 'vida.svg', nFiyat: 2, cParaBirimi: 'TL', nUrunSayisi: 0 },
      { cKodMal: 'M-7', cMalAdi: 'Somun', cStokMiktari: '12', nUrunSayisi: 0 },
    ];
    const row = (position: 0 | 7) => (
      <ProductRow
        position={position}
        card={products[position === 0 ? 0 : 1]}
        minHeight={85}
        actionWidth={78}
        isTablet={false}
        actions={actions}
      />
    );
    const { container, rerender } = render(row(0));
    // The delay ends in a state update, so the timers are advanced inside `act` to have it
    // rendered before the next check.
    act(() => {
      vi.advanceTimersByTime(PICTURE_DELAY_MS);
    });
    expect(screen.getByRole('img', { name: 'Vida' })).toHaveAttribute('src', 'vida.svg');
    const field = screen.getByRole('textbox', { name: 'Adet' });
    field.focus();
    fireEvent.change(field, { target: { value: '5' } });
    // Tabbing onto the action slides the row open.
    const action = screen.getByRole('button', { name: 'Sepete Ekle' });
    fireEvent.focus(action);
    fireEvent.keyUp(action, { key: 'Tab' });
    expect(screen.getByRole('listitem')).toHaveAttribute('data-open', 'true');

    rerender(row(7));
    const item = screen.getByRole('listitem');
    expect(item).toHaveTextContent('Somun');
    expect(item).toHaveTextContent('12');
    expect(item).toHaveTextContent('M-7');
    expect(item).not.toHaveTextContent('Vida');
    // The row was open for position 0. Its `rowKey` is the position, now 7, and the new product
    // must not inherit the open state.
    expect(item).toHaveAttribute('data-open', 'false');
    expect(screen.getByRole('textbox', { name: 'Adet' })).toBe(field);
    expect(field).toHaveValue('3');
    expect(field).not.toHaveFocus();
    // The old picture is gone and the new one waits its moment.
    expect(container.querySelector('img')).toBeNull();
    // The name comes from the button's own label, so it is there while the picture still waits.
    expect(screen.getByRole('button', { name: 'Somun' })).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(PICTURE_DELAY_MS);
    });
    // This product has no `cResim`, so the logo appears once the delay is over, under the
    // product's name.
    expect(screen.getByRole('img', { name: 'Somun' })).toHaveAttribute('src', LOGO_PICTURE);

    fireEvent.change(field, { target: { value: '4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sepete Ekle' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ürün Detayı' }));
    expect(actions.add).toHaveBeenCalledWith(7, products[1]);
    expect(actions.openDetail).toHaveBeenCalledWith(products[1]);
    rerender(row(0));
    expect(field).toHaveValue('5');
    expect([quantities.get(0), quantities.get(7)]).toEqual(['5', '4']);
  });
});

describe('a product search row reused for another product', () => {
  it("shows that product's texts and that position's quantity, and adds that product", () => {
    const quantities = new QuantityTexts();
    quantities.set(9, '12');
    // The stock of 28.7 shows that pieces are cut, not rounded: `Math.trunc` gives "28 Adet",
    // where rounding would give 29.
    const products = [
      {
        cKodMal: 'EA-1',
        cMalAdi: 'Tornavida',
        nStokMiktari: 28.7,
        nFiyat: 10,
        lKDVDahil: true,
        cParaBirimi: 'TL',
        nUrunSayisi: 0,
      },
      {
        cKodMal: 'EB-2',
        cMalAdi: 'Pense',
        nStokMiktari: 3,
        nFiyat: 20,
        lKDVDahil: true,
        cParaBirimi: 'TL',
        nUrunSayisi: 0,
      },
    ];
    // One handler for each product, so a row that kept the handler of its first product would be
    // caught.
    const onAdd = [vi.fn(), vi.fn()];
    const row = (slot: 0 | 1, position: number) => (
      <SearchResultRow
        position={position}
        card={products[slot]}
        isTablet={false}
        quantities={quantities}
        onAdd={onAdd[slot]}
      />
    );
    const { rerender } = render(row(0, 0));
    const field = screen.getByRole('textbox', { name: 'Adet' });
    fireEvent.change(field, { target: { value: '5' } });
    expect(screen.getByText('28 Adet')).toBeInTheDocument();
    rerender(row(1, 9));
    const item = screen.getByRole('listitem');
    expect(item).toHaveTextContent('Pense');
    expect(item).toHaveTextContent('EB-2');
    expect(item).toHaveTextContent('3 Adet');
    expect(item).toHaveTextContent('20.000 TL');
    // Name, code, stock and price of the first product are all listed, so one part left unchanged
    // is enough to fail.
    expect(item).not.toHaveTextContent(/Tornavida|EA-1|28 Adet|10\.000 TL/);
    expect(screen.getByRole('textbox', { name: 'Adet' })).toBe(field);
    expect(field).toHaveValue('12');
    fireEvent.click(screen.getByRole('button', { name: 'Sepete Ekle' }));
    expect(onAdd[1]).toHaveBeenCalledOnce();
    expect(onAdd[0]).not.toHaveBeenCalled();
    // The text typed at position 0 stays stored although the row now shows position 9.
    expect(quantities.get(0)).toBe('5');
  });
});
