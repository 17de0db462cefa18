import type { PageName } from '../ui/navigation';

/**
 * The named-route table, in its fixed order. A screen opened by name gets no customer code.
 * "/MainCategoryScreen" is only a home-menu key and has no entry here.
 */
export const namedRoutes = {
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
} as const satisfies Record<`/${string}`, PageName>;

type NamedRouteTable = typeof namedRoutes;

declare module '../ui/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface NamedRoutes extends NamedRouteTable {}
}
