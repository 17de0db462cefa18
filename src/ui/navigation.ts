import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * Arguments of every page, by page name. The app's page table fills this in (declaration
 * merging), so features name pages and their arguments without importing each other's screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArgs {}

export type PageName = keyof PageArgs;

export type Transition = 'default' | 'slideRight' | 'fullscreenDialog';

export type PageRequest = {
  [K in PageName]: { page: K; args: PageArgs[K]; transition?: Transition };
}[PageName];

/**
 * The named-route table: route name → page. The app's table fills this in (declaration merging)
 * like the page arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NamedRoutes {}

/** Route names of the named-route table. */
export type RouteName = keyof NamedRoutes;

export interface Navigator {
  /** Pushes a page; resolves with the value it is closed with (undefined for none). */
  push<R = unknown>(page: PageRequest): Promise<R | undefined>;
  /** Closes the top page with an optional result. */
  pop(result?: unknown): void;
  /** Replaces the top page. */
  replace(page: PageRequest): void;
  /** Leaves the given page alone on the stack; dialogs and snack bars close. */
  pushAndRemoveAll(page: PageRequest): void;
  pushNamed<R = unknown>(name: RouteName): Promise<R | undefined>;
  pushNamedAndRemoveAll(name: RouteName): void;
  /** Fetches a page's code ahead of opening it (a page the user is likely to open next). */
  prefetch(page: PageName): void;
  /**
   * Fetches a page's code and builds the page out of sight, for the next `replace` with the same
   * page and no arguments to show at once (the page the splash opens when it ends).
   */
  prepare(page: PageName): void;
}

let current: Navigator | undefined;

export function setNavigator(next: Navigator | undefined): void {
  current = next;
}

/** The app's navigator, for code that runs outside a page (dialogs, the api layer). */
export function getNavigator(): Navigator {
  if (!current) throw new Error('navigator not started');
  return current;
}

interface PageInfo {
  isTop: boolean;
}

export const PageContext = createContext<PageInfo>({ isTop: true });

export function useNavigator(): Navigator {
  return getNavigator();
}

export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

/** Runs `effect` each time this page becomes the top page again after a page above it closed. */
export function useOnReturnToTop(effect: () => void): void {
  const isTop = useIsTopPage();
  const wasTop = useRef(isTop);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}
