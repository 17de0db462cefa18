import { useEffect, useState, type ComponentType } from 'react';
import { dialogs, snackBars } from './overlays';
import { useStore } from './store';

// The dialog and snack-bar components are fetched when the first one is to be shown, so they stay
// off the start path; once fetched they stay mounted (for their closing transitions).
let OverlayViews: ComponentType | undefined;
let loading: Promise<void> | undefined;

export function loadOverlayViews(): Promise<void> {
  return (loading ??= import('./OverlayViews').then((m) => {
    OverlayViews = m.default;
  }));
}

/** Dialogs and snack bars, drawn above every page. */
export function OverlayHost() {
  const openDialogs = useStore(dialogs);
  const queue = useStore(snackBars);
  const shown = openDialogs.length > 0 || queue.length > 0;
  const [, setLoaded] = useState(OverlayViews !== undefined);
  useEffect(() => {
    if (shown && OverlayViews === undefined) void loadOverlayViews().then(() => setLoaded(true));
  }, [shown]);
  return OverlayViews === undefined ? null : <OverlayViews />;
}
