import { useInsertionEffect } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';

const sheets = new Map<string, HTMLStyleElement>();

/**
 * Puts a set of class rules into the page once, however many elements use them. Rows of long
 * lists are drawn with plain elements and these static class names: a row that mounts while the
 * list scrolls then serialises no styles and adds no style rule. What differs from row to row
 * goes inline.
 */
export function useClassRules(key: string, rules: (theme: Theme) => string): void {
  const theme = useTheme();
  useInsertionEffect(() => {
    const present = sheets.get(key);
    if (present?.isConnected) return;
    const sheet = document.createElement('style');
    sheet.dataset.rules = key;
    sheet.textContent = rules(theme);
    document.head.appendChild(sheet);
    sheets.set(key, sheet);
  }, [key, rules, theme]);
}
