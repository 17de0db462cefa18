import type { ComponentType } from 'react';
import { loadOfflineHooks } from '../api/connection';
import { loadOverlayViews } from '../ui/OverlayHost';
import { SplashScreen } from './SplashScreen';
import type { PageName, PageArgs } from '../ui/navigation';
import type { PrevalentCardModel } from '../features/customers/models';
import type { StockCardModel, SysCategoryModel } from '../features/catalogue/models';
import type { PrevalentExtractModel } from '../features/statement/models';

/** A screen opened from the home menu gets the current customer's code; by route name, none. */
interface CustomerBound {
  prevalentCode?: string;
}

declare module '../ui/navigation' {
  interface PageArgs {
    SplashScreen: Record<string, never>;
    LoginScreen: { expiredLogin?: boolean };
    HomeScreen: Record<string, never>;
    PrevalentScreen: Record<string, never>;
    PrevalentDetailScreen: { card: PrevalentCardModel };
    MainCategoryScreen: { prevalentCode: string };
    SubCategoryScreen: { category: string; prevalentCode: string };
    SysCategoryScreen: { category: string; subCategory: string; prevalentCode: string };
    SearchProductScreen: { sysCategory: SysCategoryModel; prevalentCode: string };
    StockDetailscreen: { stockCard: StockCardModel; prevalentCode: string };
    FilterProductScreen: { prevalentCode: string; sysCategoryCode: number };
    StockScreen: CustomerBound;
    ProductSearch: { prevalentCode: string };
    PrevalentOrderScreen: CustomerBound;
    PrevalentGiveOrderScreen: { basketCode: number; prevalentCode: string };
    OrderMonitoringScreen: CustomerBound;
    PrevalentExtractScreen: CustomerBound;
    PrevalentExtractDetailScreen: { section: PrevalentExtractModel; prevalentCode: string };
    InvoiceDetailScreen: { invoiceNo: number };
    PrevalentPaymentScreen: CustomerBound;
    DoPaymentScreen: { html: string };
    ReceiptScreen: CustomerBound;
    NoteScreen: CustomerBound;
    PrevalentRootScreen: Record<string, never>;
    PendingScreen: Record<string, never>;
  }
}

type Loader<K extends PageName> = () => Promise<ComponentType<PageArgs[K]>>;

/**
 * The page table: page name → lazily imported screen. Each feature loads as its own chunk; a
 * page missing here belongs to work not built yet, and its entry points are shown disabled.
 */
/** The pages after the home screen, by name: their loaders come with their own table. */
const LATER_PAGES: readonly PageName[] = [
  'PrevalentScreen',
  'PrevalentDetailScreen',
  'MainCategoryScreen',
  'SubCategoryScreen',
  'SysCategoryScreen',
  'SearchProductScreen',
  'PendingScreen',
  'StockDetailscreen',
  'FilterProductScreen',
  'StockScreen',
  'PrevalentOrderScreen',
  'ProductSearch',
  'PrevalentGiveOrderScreen',
  'NoteScreen',
  'PrevalentRootScreen',
  'PrevalentExtractScreen',
  'PrevalentExtractDetailScreen',
  'InvoiceDetailScreen',
  'OrderMonitoringScreen',
  'PrevalentPaymentScreen',
  'DoPaymentScreen',
  'ReceiptScreen',
];

let laterTable: Promise<typeof import('./laterPages')> | undefined;
/** Fetches the table of the later pages (once); the home screen asks for it as it opens. */
export const loadLaterPages = () => (laterTable ??= import('./laterPages'));

const later =
  <K extends PageName>(page: K): Loader<K> =>
  () =>
    loadLaterPages().then((m) => (m.laterPages[page] as Loader<K>)());

export const pages: { [K in PageName]?: Loader<K> } = {
  // The first page is part of the app's own code: no round trip before it starts its timer.
  SplashScreen: () => Promise.resolve(SplashScreen),
  LoginScreen: () => import('../features/auth/LoginScreen').then((m) => m.LoginScreen),
  HomeScreen: () => import('../features/home/HomeScreen').then((m) => m.HomeScreen),
  ...(Object.fromEntries(LATER_PAGES.map((page) => [page, later(page)])) as { [K in PageName]?: Loader<K> }),
};

/**
 * Once a page past the login is shown, the table of the later pages and the dialogs are fetched
 * in the background: every other page opens from there.
 */
export function loadAfterSignIn(): void {
  void loadOfflineHooks();
  void loadLaterPages();
  void loadOverlayViews();
}

export function canOpen(page: PageName): boolean {
  return pages[page] !== undefined;
}
