import { setExpiredLoginHandler } from '../api/expiredLogin';
import { getPlatform } from '../platform';
import { preloadPage } from './NavigatorHost';
import { createNavigator, installNavigator, type AppNavigator } from './navigator';

// Taken by the start from this module, which it fetches anyway, before the renderer has come.
export { prepareStartRoute } from './SplashScreen';

/** Builds the navigator with the splash screen first and wires the expired-login rule to it. */
export function startNavigation(history?: History): AppNavigator {
  const app = createNavigator(
    { page: 'SplashScreen', args: {} },
    {
      history,
      onLeave: () => history?.back(),
      prefetch: preloadPage,
    },
  );
  installNavigator(app);
  // Android's back button goes the way of the browser's: one step back in the app's history (the
  // top dialog or page closes), and on the only page it leaves the app.
  const { systemBack } = getPlatform();
  systemBack.onBack((canGoBack) => (canGoBack ? history?.back() : systemBack.leave()));
  setExpiredLoginHandler(() =>
    app.navigator.pushAndRemoveAll({ page: 'LoginScreen', args: { expiredLogin: true } }),
  );
  return app;
}
