import { createElement, type ComponentProps } from 'react';

/** The catalogue's screens add to the basket with the basket feature's own adding, given here. */
const basketAdding = () => import('../features/basket/addToBasketServices');

/**
 * The screens after the home screen, by page name. This table is fetched once the home screen is
 * on its way, so the start carries neither its loaders nor the lists of what each screen needs.
 * Each screen's arguments are its props: `pages.ts` reads them from here for the page names.
 */
export const laterPages = {
  PrevalentScreen: () => import('../features/customers/PrevalentScreen').then((m) => m.PrevalentScreen),
  PrevalentDetailScreen: () =>
    import('../features/customers/PrevalentDetailScreen').then((m) => m.PrevalentDetailScreen),
  MainCategoryScreen: () =>
    import('../features/catalogue/MainCategoryScreen').then((m) => m.MainCategoryScreen),
  SubCategoryScreen: () => import('../features/catalogue/SubCategoryScreen').then((m) => m.SubCategoryScreen),
  SysCategoryScreen: () => import('../features/catalogue/SysCategoryScreen').then((m) => m.SysCategoryScreen),
  SearchProductScreen: () =>
    Promise.all([import('../features/catalogue/SearchProductScreen'), basketAdding()]).then(
      ([m, basket]) =>
        (args: Omit<ComponentProps<typeof m.SearchProductScreen>, 'addToBasket'>) =>
          createElement(m.SearchProductScreen, { ...args, addToBasket: basket.addBasket }),
    ),
  PendingScreen: () => import('../features/offline/PendingScreen').then((m) => m.PendingScreen),
  StockDetailscreen: () =>
    Promise.all([import('../features/catalogue/StockDetailscreen'), basketAdding()]).then(
      ([m, basket]) =>
        (args: Omit<ComponentProps<typeof m.StockDetailscreen>, 'addToBasket'>) =>
          createElement(m.StockDetailscreen, { ...args, addToBasket: basket.addBasket }),
    ),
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
    import('../features/routePlanning/PrevalentRootScreen').then((m) => m.PrevalentRootScreen),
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
} as const;
