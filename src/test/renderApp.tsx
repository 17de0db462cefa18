import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KeldarApp } from '../app/KeldarApp';
import { startNavigation } from '../app/start';
import { clearOverlays } from '../ui/overlays';
import type { PageRequest } from '../ui/navigation';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';

/**
 * Renders the whole app shell (real navigator, dialogs, snack bars) on in-memory platform fakes,
 * starting from the given page instead of the splash screen.
 */
export async function renderApp(
  first: PageRequest,
  stored: { prefs?: Record<string, string | boolean>; secrets?: Record<string, string> } = {},
) {
  const platform = createFakePlatform(stored.prefs, stored.secrets);
  setPlatform(platform);
  clearOverlays();
  const app = startNavigation();
  app.navigator.replace(first);
  const user = userEvent.setup();
  const view = render(<KeldarApp app={app} />);
  return { ...view, platform, app, navigator: app.navigator, user, screen };
}

/** Names of the pages on the stack, bottom first. */
export function stackPages(app: ReturnType<typeof startNavigation>): string[] {
  return app.stack.get().map((e) => e.request.page);
}
