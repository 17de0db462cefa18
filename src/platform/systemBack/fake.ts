import type { SystemBack } from './types';

/** A back button a test can press; `left` counts how often the app was left. */
export function createFakeSystemBack() {
  const handlers = new Set<(canGoBack: boolean) => void>();
  const fake = {
    left: 0,
    press(canGoBack: boolean) {
      handlers.forEach((h) => h(canGoBack));
    },
    onBack(handler: (canGoBack: boolean) => void) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    leave() {
      fake.left++;
    },
  } satisfies SystemBack & Record<string, unknown>;
  return fake;
}
