/*
 * Starts navigation on a fake platform and a stub history, then presses the device's back button
 * with the flag that says whether the app can go back.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { startNavigation } from './start';

describe("the device's back button", () => {
  it('steps back in the app history while there is one, and leaves the app on the only page', () => {
    const platform = createFakePlatform();
    setPlatform(platform);
    const history = { pushState: vi.fn(), back: vi.fn() } as unknown as History;
    startNavigation(history);

    platform.systemBack.press(true);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(platform.systemBack.left).toBe(0);

    // With `false` the handler takes the `leave()` branch, so the count of `back` calls stays at
    // 1.
    platform.systemBack.press(false);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(platform.systemBack.left).toBe(1);
  });
});
