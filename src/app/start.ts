import { setExpiredLoginHandler } from '../api';
import { canOpen } from './pages';
import { createNavigator, installNavigator, type AppNavigator } from './navigator';

/** Builds the navigator with the splash screen first and wires the expired-login rule to it. */
export function startNavigation(history?: History): AppNavigator {
  const app = createNavigator(
    { page: 'SplashScreen', args: {} },
    {
      history,
      onLeave: () => history?.back(),
      canOpen,
    },
  );
  installNavigator(app);
  setExpiredLoginHandler(() =>
    app.navigator.pushAndRemoveAll({ page: 'LoginScreen', args: { expiredLogin: true } }),
  );
  return app;
}
