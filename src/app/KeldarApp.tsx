import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { OverlayHost } from '../ui/OverlayHost';
import { NavigatorHost } from './NavigatorHost';
import type { AppNavigator } from './navigator';
import { theme } from './theme';

const APP_TITLE = 'Ombrix Bayi';

/** The application shell: title, theme, Turkish locale, the page stack and the overlays. */
export function KeldarApp({ app }: { app: AppNavigator }) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'tr';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost app={app} />
      <OverlayHost />
    </ThemeProvider>
  );
}
