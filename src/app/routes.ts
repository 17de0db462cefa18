import type { PageName, RouteName } from '../ui/navigation';

/**
 * The named-route table, in its fixed order. A screen opened by name gets no customer code.
 * "/MainCategoryScreen" is only a home-menu key and has no entry here.
 */
export const routes = {
  '/HomeScreen': 'HomeScreen',
  '/LoginScreen': 'LoginScreen',
  '/PrevalentExtractScreen': 'PrevalentExtractScreen',
  '/PrevalentOrderScreen': 'PrevalentOrderScreen',
  '/PrevalentPaymentScreen': 'PrevalentPaymentScreen',
  '/OrderMonitoringScreen': 'OrderMonitoringScreen',
  '/PrevalentScreen': 'PrevalentScreen',
  '/NoteScreen': 'NoteScreen',
  '/StockScreen': 'StockScreen',
  '/PrevalentRootScreen': 'PrevalentRootScreen',
  '/ReceiptScreen': 'ReceiptScreen',
} as const satisfies Record<RouteName, PageName>;
