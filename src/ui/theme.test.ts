import { describe, expect, it } from 'vitest';
import { accentColours, menuColours, theme } from './theme';

/** WCAG contrast ratio of white text on a #rrggbb background. */
function whiteContrast(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

describe('colours that carry white text', () => {
  it.each([
    ['primary', theme.palette.primary.main],
    ['secondary', theme.palette.secondary.main],
    ['the expired-login snack bar', accentColours.snackError],
    // The same ratio holds for the colour as text on white.
    ['the price text', accentColours.price],
    ...Object.entries(menuColours).map(([name, colour]) => [`menu tile ${name}`, colour]),
  ])('%s (%s) gives at least 4.5:1', (_, colour) => {
    expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
    expect(whiteContrast(colour)).toBeGreaterThanOrEqual(4.5);
  });
});
