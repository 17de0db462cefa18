import type { ComponentType } from 'react';
import { loadOfflineHooks } from '../api/connection';
import { loadOverlayViews } from '../ui/OverlayHost';
import { SplashScreen } from './SplashScreen';
import type { PageName, PageArgs } from '../ui/navigation';
import type { laterPages } from './laterPages';

/**
 * The page table: page name → lazily imported screen. The pages up to the home screen are listed
 * here; every later page is in `laterPages.ts`, a chunk of its own fetched after the sign-in, so the
 * start carries neither those loaders nor their imports. The page names and each page's arguments
 * (its screen's props) follow from these two tables.
 */
const startPages = {
  // The first page is part of the app's own code: no round trip before it starts its timer.
  SplashScreen: () => Promise.resolve(SplashScreen),
  LoginScreen: () => import('../features/auth/LoginScreen').then((m) => m.LoginScreen),
  HomeScreen: () => import('../features/home/HomeScreen').then((m) => m.HomeScreen),
} as const;

type PageTable = typeof startPages & typeof laterPages;

/** A screen's props; a screen without props takes no arguments. */
type ArgsOf<Load> = Load extends () => Promise<infer Screen extends (...props: never[]) => unknown>
  ? Parameters<Screen> extends [infer Props, ...unknown[]]
    ? Props
    : Record<string, never>
  : never;

type TableArgs = { [K in keyof PageTable]: ArgsOf<PageTable[K]> };

declare module '../ui/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgs extends TableArgs {}
}

type Loader<K extends PageName> = () => Promise<ComponentType<PageArgs[K]>>;

let laterTable: Promise<typeof import('./laterPages')> | undefined;
/** Fetches the table of the later pages (once); the home screen asks for it as it opens. */
export const loadLaterPages = () => (laterTable ??= import('./laterPages'));

function isStartPage(page: PageName): page is keyof typeof startPages {
  return Object.hasOwn(startPages, page);
}

/** The loader of a page's screen. */
export function loaderOf<K extends PageName>(page: K): Loader<K> {
  if (isStartPage(page)) return startPages[page] as unknown as Loader<K>;
  return () =>
    loadLaterPages().then(
      // Past the start pages' guard `page` is a later page, which the compiler does not narrow
      // for a type parameter: the assertion is needed, whatever the rule says.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
      (m) => (m.laterPages[page as keyof typeof laterPages] as unknown as Loader<K>)(),
    );
}

/**
 * Once a page past the login is shown, the table of the later pages and the dialogs are fetched
 * in the background: every other page opens from there.
 */
export function loadAfterSignIn(): void {
  void loadOfflineHooks();
  void loadLaterPages();
  void loadOverlayViews();
}
