import type { SystemBack } from './types';

/** Browsers send their back button through the History API; nothing to listen to here. */
export function createWebSystemBack(): SystemBack {
  return {
    onBack: () => () => {},
    leave: () => history.back(),
  } satisfies SystemBack;
}
