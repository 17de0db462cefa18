import { describe, expect, it } from 'vitest';
import { isTabletSide } from './layout';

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
});
