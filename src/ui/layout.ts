import { useEffect, useState } from 'react';
import { TABLET_MIN_SIDE } from './theme';

function readSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function useScreenSize() {
  const [size, setSize] = useState(readSize);
  useEffect(() => {
    const onResize = () => setSize(readSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Tablet form from 600 logical pixels of the shorter screen side. */
export function isTabletSide(shortestSide: number): boolean {
  return shortestSide >= TABLET_MIN_SIDE;
}

export function useIsTablet(): boolean {
  const { width, height } = useScreenSize();
  return isTabletSide(Math.min(width, height));
}

/** The login screen switches on the width alone. */
export function useIsWide(): boolean {
  return useScreenSize().width >= TABLET_MIN_SIDE;
}
