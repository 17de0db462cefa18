import {
  Activity,
  lazy,
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { PageContext, type PageName, type Transition } from '../ui/navigation';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import type { AppNavigator, StackEntry } from './navigator';
import { PageErrorBoundary } from './PageErrorBoundary';
import { loadAfterSignIn, loaderOf as pageLoaderOf } from './pages';

// Not drawn again when only the page's place changes (a page built out of sight being shown).
const PageScreen = memo(function PageScreen({ entry }: { entry: StackEntry }) {
  // Chosen once per page: a page whose code is loaded draws at once, without the loading
  // indicator in between (which holds the page back for a moment even when the code is there).
  const [Screen] = useState(() => loadedScreens.get(entry.request.page) ?? screenFor(entry.request.page));
  return <Screen {...(entry.request.args as object)} />;
});

const lazyScreens = new Map<PageName, LazyExoticComponent<ComponentType<object>>>();
const loadedScreens = new Map<PageName, ComponentType<object>>();

function loaderOf(name: PageName): () => Promise<ComponentType<object>> {
  const load = pageLoaderOf(name) as () => Promise<ComponentType<object>>;
  return () =>
    load().then((screen) => {
      loadedScreens.set(name, screen);
      return screen;
    });
}

function screenFor(name: PageName): LazyExoticComponent<ComponentType<object>> {
  let screen = lazyScreens.get(name);
  if (!screen) {
    const load = loaderOf(name);
    screen = lazy(async () => ({ default: await load() }));
    lazyScreens.set(name, screen);
  }
  return screen;
}

/** Fetches the code of a page about to be opened (the splash's next page, while it waits). */
export function preloadPage(name: PageName): void {
  void loaderOf(name)().catch(() => {});
}

// SlideRightRoute: the page enters from the left edge.
const slideFromLeft = keyframes`from { transform: translateX(-100%); } to { transform: translateX(0); }`;
const riseIn = keyframes`from { transform: translateY(4%); opacity: 0; } to { transform: none; opacity: 1; }`;
const slideUp = keyframes`from { transform: translateY(100%); } to { transform: none; }`;

const entrance: Record<Transition, string> = {
  default: `${riseIn} 220ms ease-out`,
  slideRight: `${slideFromLeft} 300ms ease-out`,
  fullscreenDialog: `${slideUp} 300ms ease-out`,
};

/**
 * The page stack as drawn. A change of the stack is drawn as a transition: a page that opens is
 * built in short slices between frames (a page of many inputs takes a phone longer than a frame
 * to build), so that the splash's animation and the touch input never wait for it in one block.
 * The stack is followed by a subscription of its own rather than read while drawing: a value read
 * from a store is drawn at once, in one block, with every page under it.
 */
function useDrawnStack(app: AppNavigator): { stack: StackEntry[]; prepared?: StackEntry } {
  const read = useCallback(() => ({ stack: app.stack.get(), prepared: app.prepared.get() }), [app]);
  const [drawn, setDrawn] = useState(read);
  useEffect(() => {
    const follow = () => startTransition(() => setDrawn(read()));
    follow();
    const unsubscribe = [app.stack.subscribe(follow), app.prepared.subscribe(follow)];
    return () => unsubscribe.forEach((stop) => void stop());
  }, [app, read]);
  return drawn;
}

export function NavigatorHost({ app }: { app: AppNavigator }) {
  const { stack, prepared } = useDrawnStack(app);
  const top = stack[stack.length - 1]?.request.page;
  const signedIn = top !== undefined && top !== 'SplashScreen' && top !== 'LoginScreen';
  useEffect(() => {
    if (signedIn) loadAfterSignIn();
  }, [signedIn]);
  const onClose = useCallback(() => app.navigator.pop(), [app]);

  // One list of pages, each under its key: the page built out of sight (see `prepare`) stays the
  // same element when the stack takes it, and is only shown, its effects started.
  const pages = stack.map((entry, index) => (
    <Activity key={entry.key} mode="visible">
      <Page entry={entry} isTop={index === stack.length - 1} animate={index > 0} onClose={onClose} />
    </Activity>
  ));
  if (prepared && !stack.some((entry) => entry.key === prepared.key))
    pages.push(
      <Activity key={prepared.key} mode="hidden">
        <Page entry={prepared} isTop={false} animate={false} onClose={onClose} />
      </Activity>,
    );
  return <>{pages}</>;
}

/** One page of the stack; a page whose place in the stack is unchanged is not drawn again. */
const Page = memo(function Page({
  entry,
  isTop,
  animate,
  onClose,
}: {
  entry: StackEntry;
  isTop: boolean;
  animate: boolean;
  onClose: () => void;
}) {
  const info = useMemo(() => ({ isTop }), [isTop]);
  return (
    <PageContext.Provider value={info}>
      <Box
        component="main"
        data-page={entry.request.page}
        aria-hidden={!isTop}
        sx={{
          position: 'fixed',
          inset: 0,
          display: isTop ? 'flex' : 'none',
          flexDirection: 'column',
          bgcolor: 'background.default',
          animation: animate ? entrance[entry.request.transition ?? 'default'] : undefined,
        }}
      >
        <PageErrorBoundary onClose={onClose}>
          <Suspense fallback={<CenteredSpinner />}>
            <PageScreen entry={entry} />
          </Suspense>
        </PageErrorBoundary>
      </Box>
    </PageContext.Provider>
  );
});
