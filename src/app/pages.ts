import type { ComponentType } from 'react';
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
export const pages: { [K in PageName]?: Loader<K> } = {
  SplashScreen: () => import('./SplashScreen').then((m) => m.SplashScreen),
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
  PendingScreen: () => import('../features/offline/PendingScreen').then((m) => m.PendingScreen),
  StockDetailscreen: () => import('../features/catalogue/StockDetailscreen').then((m) => m.StockDetailscreen),
  FilterProductScreen: () =>
    import('../features/catalogue/FilterProductScreen').then((m) => m.FilterProductScreen),
  StockScreen: () => import('../features/catalogue/StockScreen').then((m) => m.StockScreen),
  PrevalentOrderScreen: () =>
    import('../features/basket/PrevalentOrderScreen').then((m) => m.PrevalentOrderScreen),
  ProductSearch: () => import('../features/basket/ProductSearch').then((m) => m.ProductSearch),
  PrevalentGiveOrderScreen: () =>
    import('../features/basket/PrevalentGiveOrderScreen').then((m) => m.PrevalentGiveOrderScreen),
  NoteScreen: () => import('../features/notes/NoteScreen').then((m) => m.NoteScreen),
  PrevalentRootScreen: () =>
    import('../features/route/PrevalentRootScreen').then((m) => m.PrevalentRootScreen),
  PrevalentExtractScreen: () =>
    import('../features/statement/PrevalentExtractScreen').then((m) => m.PrevalentExtractScreen),
  PrevalentExtractDetailScreen: () =>
    import('../features/statement/PrevalentExtractDetailScreen').then((m) => m.PrevalentExtractDetailScreen),
  InvoiceDetailScreen: () =>
    import('../features/statement/InvoiceDetailScreen').then((m) => m.InvoiceDetailScreen),
  OrderMonitoringScreen: () =>
    import('../features/orders/OrderMonitoringScreen').then((m) => m.OrderMonitoringScreen),
  PrevalentPaymentScreen: () =>
    import('../features/payments/PrevalentPaymentScreen').then((m) => m.PrevalentPaymentScreen),
  DoPaymentScreen: () => import('../features/payments/DoPaymentScreen').then((m) => m.DoPaymentScreen),
  ReceiptScreen: () => import('../features/payments/ReceiptScreen').then((m) => m.ReceiptScreen),
};

export function canOpen(page: PageName): boolean {
  return pages[page] !== undefined;
}
