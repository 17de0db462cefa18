/**
 * The logo as the splash and the login screen show it, at half the width of the screen: the
 * browser picks the smallest picture that is sharp at the screen's pixel density. index.html
 * shows the same picture before the app has loaded, so keep the two alike.
 */
export const logoPicture = {
  src: 'assets/images/logo.png',
  srcSet: 'assets/images/logo-256.webp 256w, assets/images/logo-512.webp 512w',
  sizes: '50vw',
  alt: 'Ombrix Bayi',
} as const;
