import { startTransition, useEffect, useState } from 'react';
import type { Theme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/system';
import { OverlayHost } from '../ui/OverlayHost';
import { announceOutboxOutcomes } from '../ui/outboxAnnouncer';
import { NavigatorHost } from './NavigatorHost';
import type { AppNavigator } from './navigator';
import { localizedTheme, theme } from './theme';

const APP_TITLE = 'Ombrix Bayi';

/**
 * The theme as the material theme provider hands a theme without colour schemes to the styling
 * system. Provided directly, the start does not load the colour-scheme machinery it never uses.
 */
const provided = (theme: Theme) => ({ ...theme, vars: null });

/** The application shell: title, theme, Turkish locale, the page stack and the overlays. */
export function KeldarApp({ app }: { app: AppNavigator }) {
  const [providedTheme, setProvidedTheme] = useState(() => provided(theme));
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'tr';
    // The splash shows no component texts; the locale is in place long before it ends.
    void localizedTheme().then((localized) => startTransition(() => setProvidedTheme(provided(localized))));
  }, []);
  useEffect(announceOutboxOutcomes, []);
  return (
    <ThemeProvider theme={providedTheme}>
      <CssBaseline />
      <NavigatorHost app={app} />
      <OverlayHost />
    </ThemeProvider>
  );
}
