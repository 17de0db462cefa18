/*
 * Checks what both launchers do with a view intent, using a spy on `window.open` and a mocked
 * plugin, so no link is really opened. The link must arrive unchanged, and the answer must tell
 * whether it was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Launcher } from './types';
import { createWebLauncher } from './web';

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and could not use a
 * plain constant.
 */
const plugin = vi.hoisted(() => ({ open: vi.fn() }));
const appLauncher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));

const { createCapacitorLauncher } = await import('./capacitor');

const link = 'https://maps.example/maps/dir/?api=1&destination=%C3%87ar%C5%9F%C4%B1%20%23';
const MAPS = 'com.google.android.apps.maps';

afterEach(() => {
  // Restoring removes the `window.open` spy; resetting drops the results set on the plugin mocks,
  // so none leaks into the next test.
  vi.restoreAllMocks();
  vi.resetAllMocks();
});

describe('the browser launcher', () => {
  it('opens the link in a new tab with no opener, byte for byte', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The cast is needed because the web `viewIntent` declares only the url. `window.open` gives
    // null here, as it does with `noopener`, so true cannot depend on its result.
    expect(await (createWebLauncher() as Launcher).viewIntent(link, MAPS)).toBe(true);
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
  });

  it('opens no link of another scheme', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await (createWebLauncher() as Launcher).viewIntent('javascript:alert(1)', MAPS)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the Android launcher', () => {
  it('sends the view intent to the package through the app’s own plugin', async () => {
    plugin.open.mockResolvedValue({ completed: true });
    expect(await createCapacitorLauncher().viewIntent(link, MAPS)).toBe(true);
    expect(plugin.open).toHaveBeenCalledWith({ url: link, packageName: MAPS });
  });

  it.each([
    ['the app is not installed', () => plugin.open.mockResolvedValue({ completed: false })],
    ['the plugin is missing', () => plugin.open.mockRejectedValue(new Error('not implemented'))],
  ])('answers false when %s', async (_, arrange) => {
    arrange();
    expect(await createCapacitorLauncher().viewIntent(link, MAPS)).toBe(false);
  });
});
