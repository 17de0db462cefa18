import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/system';
import { OverlayHost } from '../ui/OverlayHost';
import { NavigatorHost } from './NavigatorHost';
import type { AppNavigator } from './navigator';
import { theme } from './theme';

const APP_TITLE = 'Ombrix Bayi';

/**
 * The theme as the material theme provider hands a theme without colour schemes to the styling
 * system. Provided directly, the start does not load the colour-scheme machinery it never uses.
 */
const providedTheme = { ...theme, vars: null };

/** The application shell: title, theme, Turkish locale, the page stack and the overlays. */
export function KeldarApp({ app }: { app: AppNavigator }) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'tr';
  }, []);
  return (
    <ThemeProvider theme={providedTheme}>
      <CssBaseline />
      <NavigatorHost app={app} />
      <OverlayHost />
    </ThemeProvider>
  );
}
