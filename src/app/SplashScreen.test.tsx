/*
 * Checks how the first screen is picked from the stored login state and how the splash hands over
 * to it. The decision is tested as a plain function with a fixed clock. The splash tests render
 * the app with an empty store, so login comes next, and move faked time to just before and just
 * after the five-second mark.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, stackPages } from '../test/renderApp';
import { chooseStartRoute, prepareStartRoute, SPLASH_MS } from './SplashScreen';

/**
 * Built from local date parts (month 11 is December), so expiries without a zone compare the same
 * way in any time zone.
 */
const NOW = new Date(2026, 11, 22, 12, 0, 0);
const offsetIso = (d: Date) => d.toISOString();

describe('the start decision', () => {
  const inAMinute = new Date(NOW.getTime() + 60_000);
  // An expiry must lie strictly after now: 12:01:00 opens the home screen, while exactly 12:00:00
  // already asks for a login.
  it.each([
    ['nothing stored', undefined, undefined, '/LoginScreen'],
    ['expiry the text "null"', 'null', 'tok', '/LoginScreen'],
    ['token the text "null"', '2099-01-01T00:00:00', 'null', '/LoginScreen'],
    ['no expiry', undefined, 'tok', '/LoginScreen'],
    ['empty token', '2099-01-01T00:00:00', '', '/LoginScreen'],
    ['expiry that is no date', 'yarın', 'tok', '/LoginScreen'],
    ['local expiry a minute ahead', '2026-12-22T12:01:00', 'tok', '/HomeScreen'],
    ['local expiry with a blank and fraction digits', '2026-12-22 12:01:00.1234567', 'tok', '/HomeScreen'],
    ['expiry equal to now', '2026-12-22T12:00:00', 'tok', '/LoginScreen'],
    ['expiry in the past', '2026-12-22T11:59:59.999', 'tok', '/LoginScreen'],
    ['zoned expiry a minute ahead', offsetIso(inAMinute), 'tok', '/HomeScreen'],
    ['zoned expiry a minute ago', offsetIso(new Date(NOW.getTime() - 60_000)), 'tok', '/LoginScreen'],
  ])('%s → %s', (_, expireDate, token, route) => {
    expect(chooseStartRoute(expireDate, token, NOW)).toBe(route);
  });

  it('compares an offset expiry as the instant it names', () => {
    // 09:00:00 UTC is 12:00:00 at +03:00, so 12:00:30+03:00 lies 30 seconds ahead and
    // 11:59:30+0300 lies 30 seconds behind.
    const utc = new Date(Date.UTC(2026, 11, 22, 9, 0, 0));
    expect(chooseStartRoute('2026-12-22T12:00:30+03:00', 't', utc)).toBe('/HomeScreen');
    expect(chooseStartRoute('2026-12-22T11:59:30+0300', 't', utc)).toBe('/LoginScreen');
    expect(chooseStartRoute('2026-12-22T09:00:30Z', 't', utc)).toBe('/HomeScreen');
  });
});

describe('the splash screen', () => {
  afterEach(() => vi.useRealTimers());

  it('replaces itself five seconds after the store read, leaving one page', async () => {
    // Module loading is real I/O that fake time cannot pass: wait in real time for the screen.
    const realTimeout = globalThis.setTimeout;
    // The real setTimeout must be saved before this line, which replaces the global one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { app, screen } = await renderApp({ page: 'SplashScreen', args: {} });
    for (let i = 0; i < 200 && !screen.queryByRole('img', { name: 'Ombrix Bayi' }); i++) {
      await act(() => new Promise((resolve) => realTimeout(resolve, 10)));
    }
    // Moves no time, but lets pending promise callbacks run, so that the store read can finish and
    // the splash's timer start.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 10));
    expect(stackPages(app)).toEqual(['SplashScreen']);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(stackPages(app)).toEqual(['LoginScreen']);
  });

  it('counts its five seconds from a store read begun before it was drawn', async () => {
    const realTimeout = globalThis.setTimeout;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The start reads the store while the renderer still comes; the splash is drawn 3 s later.
    prepareStartRoute();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    const { app, screen } = await renderApp({ page: 'SplashScreen', args: {} });
    for (let i = 0; i < 200 && !screen.queryByRole('img', { name: 'Ombrix Bayi' }); i++) {
      await act(() => new Promise((resolve) => realTimeout(resolve, 10)));
    }
    // With the 3000 ms already passed this reaches 4990 ms after the read; the next 20 ms cross
    // the mark. A splash counting from its own drawing would still be waiting then.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 3000 - 10));
    expect(stackPages(app)).toEqual(['SplashScreen']);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(stackPages(app)).toEqual(['LoginScreen']);
  });

  it('builds the next page out of sight while it waits, and shows that very page', async () => {
    const realTimeout = globalThis.setTimeout;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { app, container } = await renderApp({ page: 'SplashScreen', args: {} });
    const login = () => container.querySelector<HTMLElement>('[data-page="LoginScreen"]');
    for (let i = 0; i < 300 && !login(); i++) {
      await act(() => new Promise((resolve) => realTimeout(resolve, 10)));
    }
    const built = login();
    expect(built).not.toBeNull();
    expect(built).not.toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS + 10));
    expect(stackPages(app)).toEqual(['LoginScreen']);
    // The same DOM node shows that the prepared page was kept and revealed, not built a second
    // time.
    expect(login()).toBe(built);
    expect(built).toBeVisible();
  });
});
