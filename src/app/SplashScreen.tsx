import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
// The start imports the api's modules one by one: the whole api brings the schema library.
import { parseIsoDateTime } from '../api/dates';
import { LoginKeys, readStoredText } from '../api/session';
import { logoPicture } from '../ui/logo';
import { useNavigator, type RouteName } from '../ui/navigation';
import { namedRoutes } from './namedRoutes';

export const SPLASH_MS = 5000;

/** Picks the first screen from the stored login state; no backend call is made. */
export function chooseStartRoute(
  expireDate: string | undefined,
  accessToken: string | undefined,
  now: Date,
): RouteName {
  if (expireDate === 'null') return '/LoginScreen';
  if (accessToken === 'null') return '/LoginScreen';
  if (expireDate === undefined) return '/LoginScreen';
  if (accessToken === undefined || accessToken === '') return '/LoginScreen';
  const expiry = parseIsoDateTime(expireDate);
  if (!expiry) return '/LoginScreen';
  return expiry.getTime() > now.getTime() ? '/HomeScreen' : '/LoginScreen';
}

async function loadScreen(): Promise<RouteName> {
  try {
    const expireDate = await readStoredText(LoginKeys.expireDate);
    const accessToken = await readStoredText(LoginKeys.accessToken);
    return chooseStartRoute(expireDate, accessToken, new Date());
  } catch {
    // A store that cannot be read is a doubtful state: sign in again.
    return '/LoginScreen';
  }
}

/** The first screen, and the end of the splash's five seconds, which count from the store read. */
interface StartChoice {
  route: RouteName;
  elapsed: Promise<void>;
}

function chooseStart(): Promise<StartChoice> {
  return loadScreen().then((route) => ({
    route,
    elapsed: new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MS)),
  }));
}

let prepared: Promise<StartChoice> | undefined;

/**
 * Starts the store read that picks the first screen before the splash is drawn (the start calls
 * it once the device services are up, while the renderer's code is still coming), and with it the
 * splash's five seconds, so that they count from the read, as the page's own logo already shows,
 * not from the moment the renderer draws the splash. The first splash takes that read; any later
 * one reads afresh.
 */
export function prepareStartRoute(): void {
  prepared ??= chooseStart();
}

/** index.html shows the logo until the app has loaded; this screen takes over from it. */
function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

export function SplashScreen() {
  const navigator = useNavigator();
  const logo = useRef<HTMLImageElement>(null);

  // The page's logo goes once this one is drawn (at once when it came from the cache).
  useEffect(() => {
    if (logo.current?.complete) removeBootSplash();
    return removeBootSplash;
  }, []);

  useEffect(() => {
    let cancelled = false;
    const choice = prepared ?? chooseStart();
    prepared = undefined;
    void choice.then(async ({ route, elapsed }) => {
      if (cancelled) return;
      // The next page is fetched and built out of sight while the splash waits.
      navigator.prepare(namedRoutes[route]);
      await elapsed;
      if (cancelled) return;
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      navigator.replace({ page: namedRoutes[route], args: {} });
    });
    return () => {
      cancelled = true;
    };
  }, [navigator]);

  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        component="img"
        ref={logo}
        {...logoPicture}
        onLoad={removeBootSplash}
        onError={removeBootSplash}
        sx={{ width: '50vw' }}
      />
    </Box>
  );
}
