/*
 * Checks when the picture strip moves, on a fake clock: a test renders the strip, advances time
 * with `wait` and reads from the page dots which picture is current. The layout stubs and the fake
 * timers have to be in place before rendering, because the carousel measures itself and starts its
 * timer when it mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCarouselLayout } from '../../test/carouselStubs';
import { PictureStrip, STRIP_DELAY_MS } from './PictureStrip';
import { LOGO_PICTURE } from './productViews';

beforeEach(() => {
  stubCarouselLayout();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Gives the zero-based index of the current dot, or -1 when none is marked. The pattern takes a
 * single digit and does not match the "resmi büyüt" buttons of the slides.
 */
const current = () =>
  within(screen.getByRole('region', { name: 'Ürün Resimleri' }))
    .getAllByRole('button', { name: /^\d\. resim$/ })
    .findIndex((dot) => dot.getAttribute('aria-current') === 'true');
/**
 * The async form lets promises settle between timers, and `act` applies the state changes they
 * cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the picture strip', () => {
  it('moves on every three seconds and starts again after the last picture', async () => {
    render(<PictureStrip pictures={['a.svg', 'b.svg', 'c.svg']} alt="Vida" />);
    await wait(0);
    expect(current()).toBe(0);
    // 2,950 ms in, the first picture still stands; 100 ms more makes 3,050 and the second shows.
    // Further steps of 3,000 reach the third and then the first again.
    await wait(STRIP_DELAY_MS - 50);
    expect(current()).toBe(0);
    await wait(100);
    expect(current()).toBe(1);
    await wait(STRIP_DELAY_MS);
    expect(current()).toBe(2);
    await wait(STRIP_DELAY_MS);
    expect(current()).toBe(0);
  });

  it('counts three seconds afresh from a picture chosen by hand', async () => {
    render(<PictureStrip pictures={['a.svg', 'b.svg', 'c.svg']} alt="Vida" />);
    // The click comes at 2,000 ms. Without a restart the strip would move 1,000 ms later, yet at
    // 2,550 ms after the click the third picture still stands; at 5,550 ms it has moved exactly
    // once.
    await wait(STRIP_DELAY_MS - 1000);
    fireEvent.click(screen.getByRole('button', { name: '3. resim' }));
    await wait(50);
    expect(current()).toBe(2);
    await wait(STRIP_DELAY_MS - 500);
    expect(current()).toBe(2);
    await wait(STRIP_DELAY_MS);
    expect(current()).toBe(0);
  });

  it('holds the logo alone, standing still, when the product has no pictures; it opens to zoom', async () => {
    render(<PictureStrip pictures={[]} alt="Vida" />);
    // Long enough for two moves if there were anything to move to.
    await wait(STRIP_DELAY_MS * 2);
    expect(screen.getAllByRole('group')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Vida' })).toHaveAttribute('src', LOGO_PICTURE);
    fireEvent.click(screen.getByRole('button', { name: '1. resmi büyüt' }));
    await wait(500);
    const dialog = screen.getByRole('dialog', { name: 'Resim Yakınlaştırma' });
    expect(within(dialog).getByRole('img', { name: 'Vida' })).toHaveAttribute('src', LOGO_PICTURE);
  });
});
