import type { ComponentType } from 'react';
import { SplashScreen } from './SplashScreen';
import type { PageName, PageArgs } from '../ui/navigation';
import type { PrevalentCardModel } from '../features/customers/models';
import type { StockCardModel, SysCategoryModel } from '../features/catalogue/models';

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
    PrevalentExtractDetailScreen: { section: unknown; prevalentCode: string };
    InvoiceDetailScreen: { invoiceNo: string };
    PrevalentPaymentScreen: CustomerBound;
    DoPaymentScreen: { html: string };
    ReceiptScreen: CustomerBound;
    NoteScreen: CustomerBound;
    PrevalentRootScreen: Record<string, never>;
  }
}

type Loader<K extends PageName> = () => Promise<ComponentType<PageArgs[K]>>;

/**
 * The page table: page name → lazily imported screen. Each feature loads as its own chunk; a
 * page missing here belongs to work not built yet, and its entry points are shown disabled.
 */
export const pages: { [K in PageName]?: Loader<K> } = {
  // The first page is part of the app's own code: no round trip before it starts its timer.
  SplashScreen: () => Promise.resolve(SplashScreen),
  LoginScreen: () => import('../features/auth/LoginScreen').then((m) => m.LoginScreen),
  HomeScreen: () => import('../features/home/HomeScreen').then((m) => m.HomeScreen),
  PrevalentScreen: () => import('../features/customers/PrevalentScreen').then((m) => m.PrevalentScreen),
  PrevalentDetailScreen: () =>
    import('../features/customers/PrevalentDetailScreen').then((m) => m.PrevalentDetailScreen),
  MainCategoryScreen: () =>
    import('../features/catalogue/MainCategoryScreen').then((m) => m.MainCategoryScreen),
  SubCategoryScreen: () => import('../features/catalogue/SubCategoryScreen').then((m) => m.SubCategoryScreen),
  SysCategoryScreen: () => import('../features/catalogue/SysCategoryScreen').then((m) => m.SysCategoryScreen),
  SearchProductScreen: () =>
    import('../features/catalogue/SearchProductScreen').then((m) => m.SearchProductScreen),
};

export function canOpen(page: PageName): boolean {
  return pages[page] !== undefined;
}
