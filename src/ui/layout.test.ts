/*
 * Checks which form the layout picks by faking the sizes of the screen and the window. The hooks
 * read those globals afresh on a resize event, so a case that changes sizes after rendering must
 * also dispatch one, inside `act`. The tablet form goes by the shorter screen side, the wide form
 * by the window's width alone.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isTabletSide, useIsTablet, useIsWide } from './layout';

/**
 * `configurable: true` lets the next call define the same properties again; without it the second
 * redefinition would throw.
 */
function setSizes(screenSize: [number, number], windowSize: [number, number]) {
  Object.defineProperty(window.screen, 'width', { configurable: true, value: screenSize[0] });
  Object.defineProperty(window.screen, 'height', { configurable: true, value: screenSize[1] });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: windowSize[0] });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: windowSize[1] });
}

afterEach(() => setSizes([0, 0], [1024, 768]));

describe('the layout switch', () => {
  it.each([
    [320, true],
    [599, true],
    [599.5, true],
    [600, false],
    [1280, false],
  ])('shorter side %d → mobile %s', (side, mobile) => {
    expect(isTabletSide(side)).toBe(!mobile);
  });

  it('follows the screen, so the keyboard shrinking the window never switches the form', () => {
    setSizes([1280, 800], [1280, 800]);
    const tablet = renderHook(() => useIsTablet());
    const wide = renderHook(() => useIsWide());
    expect(tablet.result.current).toBe(true);
    // The keyboard takes 420 pixels of a landscape tablet's height.
    act(() => {
      // The window's shorter side is now 380, under the limit of 600, while the screen's stays
      // 800: a hook that measured the window would switch to the phone form here.
      setSizes([1280, 800], [1280, 380]);
      window.dispatchEvent(new Event('resize'));
    });
    expect(tablet.result.current).toBe(true);
    // A rotation changes nothing either: the shorter side stays.
    act(() => {
      setSizes([800, 1280], [800, 1280]);
      window.dispatchEvent(new Event('resize'));
    });
    expect(tablet.result.current).toBe(true);
    expect(wide.result.current).toBe(true);
  });

  // The sideways phone separates the two hooks: its shorter screen side is 390, so no tablet, but
  // its window is 844 wide, so wide. A screen of 0 by 0 falls back to the window, whose shorter
  // side is 800.
  it.each([
    ['a phone', [390, 844], [390, 844], false, false],
    ['a phone turned sideways', [844, 390], [844, 390], false, true],
    ['a screen that reports no size, by its window', [0, 0], [800, 1280], true, true],
  ] as const)('on %s: tablet %s, wide %s', (_, screenSize, windowSize, tablet, wide) => {
    setSizes([...screenSize], [...windowSize]);
    expect(renderHook(() => useIsTablet()).result.current).toBe(tablet);
    expect(renderHook(() => useIsWide()).result.current).toBe(wide);
  });
});
