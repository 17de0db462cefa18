import {
  setNavigator,
  type Navigator,
  type PageName,
  type PageRequest,
  type RouteName,
} from '../ui/navigation';
import { backClosables, closeTopBackClosable } from '../ui/backClosable';
import { clearOverlays } from '../ui/overlays';
import { createStore } from '../ui/store';
import { namedRoutes } from './namedRoutes';

export interface StackEntry {
  key: number;
  request: PageRequest;
  routeName?: RouteName;
  resolve: (result: unknown) => void;
}

/** The slice of the History API the navigator needs; absent in tests. */
interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

interface NavigatorOptions {
  history?: HistoryLike;
  /** What the back action does on the only page: leave the app. */
  onLeave?: () => void;
  prefetch?: (page: PageName) => void;
}

/**
 * A stack of pages. Pages below the top stay mounted (and keep their state); only the top one is
 * shown. The browser's or the system's back button closes the top open dialog, or else pops the
 * top page: while a dialog is open or more than one page is, one guard entry sits on the browser
 * history, so back on the only page with nothing above it leaves the app.
 */
export function createNavigator(initial: PageRequest, options: NavigatorOptions = {}) {
  let nextKey = 1;
  const make = (request: PageRequest, routeName?: RouteName, resolve: (r: unknown) => void = () => {}) => ({
    key: nextKey++,
    request,
    routeName,
    resolve,
  });
  const stack = createStore<StackEntry[]>([make(initial)]);
  // A page built out of sight ahead of the `replace` that will show it.
  const prepared = createStore<StackEntry | undefined>(undefined);
  const { history } = options;
  let guarded = false;
  let ownBacks = 0;

  // Several changes in one turn (a dialog's button that closes it and opens a page) touch the
  // history once, so a history.back() never races a pushState of the same turn.
  let syncQueued = false;
  const syncHistory = () => {
    if (!history || syncQueued) return;
    syncQueued = true;
    queueMicrotask(() => {
      syncQueued = false;
      applyHistory();
    });
  };
  const applyHistory = () => {
    if (!history) return;
    const deep = stack.get().length > 1 || backClosables.get().length > 0;
    if (deep && !guarded) {
      history.pushState({ ombrix: 'guard' }, '');
      guarded = true;
    } else if (!deep && guarded) {
      guarded = false;
      ownBacks++;
      history.back();
    }
  };

  const setStack = (next: StackEntry[], removed: StackEntry[], result?: unknown) => {
    prepared.set(undefined);
    stack.set(next);
    syncHistory();
    removed.forEach((entry) => entry.resolve(result));
  };

  const pushEntry = <R>(request: PageRequest, routeName?: RouteName) =>
    new Promise<R | undefined>((resolve) => {
      setStack([...stack.get(), make(request, routeName, resolve as (r: unknown) => void)], []);
    });

  // Every page goes, so does every caller that awaits one of them: their pushes never settle,
  // and nothing runs on behalf of a page that is gone.
  const replaceAll = (entry: StackEntry) => {
    clearOverlays();
    setStack([entry], []);
  };

  const pageOf = (name: RouteName): PageRequest => ({ page: namedRoutes[name], args: {} });

  const navigator: Navigator = {
    push: (request) => pushEntry(request),
    pop(result) {
      const current = stack.get();
      if (current.length <= 1) {
        options.onLeave?.();
        return;
      }
      setStack(current.slice(0, -1), current.slice(-1), result);
    },
    replace(request) {
      const current = stack.get();
      const top = current[current.length - 1];
      const ready = prepared.get();
      // The page built out of sight is the entry itself, so that the page drawn is the one shown.
      let entry: StackEntry;
      if (ready && ready.request.page === request.page && isEmpty(request.args)) {
        entry = ready;
        entry.resolve = top.resolve;
      } else entry = make(request, undefined, top.resolve);
      setStack([...current.slice(0, -1), entry], []);
    },
    pushAndRemoveAll: (request) => replaceAll(make(request)),
    pushNamed: (name) => pushEntry(pageOf(name), name),
    pushNamedAndRemoveAll: (name) => replaceAll(make(pageOf(name), name)),
    prefetch: (page) => options.prefetch?.(page),
    prepare(page) {
      prepared.set(make({ page, args: {} } as PageRequest));
    },
  };

  /**
   * The browser went back one entry: close the top dialog, else drop the top page (or ignore our
   * own history.back()).
   */
  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    guarded = false;
    if (closeTopBackClosable()) syncHistory();
    else if (stack.get().length > 1) navigator.pop();
    else syncHistory();
  };

  const unsubscribe = backClosables.subscribe(syncHistory);

  return { navigator, stack, prepared, onPopState, stop: unsubscribe };
}

export type AppNavigator = ReturnType<typeof createNavigator>;

const isEmpty = (args: unknown) =>
  typeof args === 'object' && args !== null && Object.keys(args).length === 0;

export function installNavigator(app: AppNavigator): () => void {
  setNavigator(app.navigator);
  window.addEventListener('popstate', app.onPopState);
  return () => {
    app.stop();
    window.removeEventListener('popstate', app.onPopState);
    setNavigator(undefined);
  };
}
