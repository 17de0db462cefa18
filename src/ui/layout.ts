import { useSyncExternalStore } from 'react';
import { TABLET_MIN_SIDE } from './theme';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/**
 * The shorter side of the device's screen, not of the window: the on-screen keyboard shrinks the
 * window, and must not switch a tablet to the phone form under the field being typed in.
 */
function shorterScreenSide(): number {
  const { width, height } = window.screen;
  // A screen that reports no size at all (some embedded views) leaves only the window to go by.
  if (!width || !height) return Math.min(window.innerWidth, window.innerHeight);
  return Math.min(width, height);
}

/** Tablet form from 600 logical pixels of the shorter screen side. */
export function isTabletSide(shortestSide: number): boolean {
  return shortestSide >= TABLET_MIN_SIDE;
}

export function useIsTablet(): boolean {
  const side = useSyncExternalStore(subscribeToResize, shorterScreenSide);
  return isTabletSide(side);
}

const windowWidth = () => window.innerWidth;

/** The login screen switches on the window's width alone. */
export function useIsWide(): boolean {
  return useSyncExternalStore(subscribeToResize, windowWidth) >= TABLET_MIN_SIDE;
}
