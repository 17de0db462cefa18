/*
 * Lays out the home menu as typed data: which entries exist, how each one looks, and which page
 * and route it stands for. The `opens` tag splits the entries into two kinds, and the types tie
 * the kind that passes a customer code to pages able to take one, so a mismatch there fails to
 * compile. Nothing navigates here; whoever reads the list has to act on `opens`, `needsCustomer`
 * and `choosesCustomer`.
 */
import type SvgIcon from '@mui/material/SvgIcon';
import AccountCircle from '@mui/icons-material/AccountCircle';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ListIcon from '@mui/icons-material/List';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MapIcon from '@mui/icons-material/Map';
import NoteAdd from '@mui/icons-material/NoteAdd';
import Payment from '@mui/icons-material/Payment';
import Payments from '@mui/icons-material/Payments';
import RequestQuote from '@mui/icons-material/RequestQuote';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import { menuColours, type PageArgs, type PageName, type RouteName } from '../../ui';

/** Pages that take the current customer's code as their argument. */
type CustomerCodePage = {
  /**
   * Each page name maps to itself when `{ prevalentCode: string }` is enough to satisfy its
   * arguments, otherwise to `never`, which drops out of the union made by indexing with
   * `PageName`. A page with `{ prevalentCode?: string }` therefore qualifies, while one that also
   * requires a second argument does not.
   */
  [K in PageName]: { prevalentCode: string } extends PageArgs[K] ? K : never;
}[PageName];

interface MenuEntryBase {
  title: string;
  /**
   * The icon component itself, not a rendered element, so the code that draws the menu can still
   * pass it props.
   */
  icon: typeof SvgIcon;
  colour: string;
  /** Without a current customer the entry asks for one instead of opening. */
  needsCustomer: boolean;
}

/**
 * One entry of the home menu. The route name is the entry's key ("/MainCategoryScreen" has no
 * named route).
 */
export type HomeMenu = MenuEntryBase &
  (
    | {
        /** A new page given the current customer's code. */
        opens: 'pageWithCode';
        routeName: RouteName | '/MainCategoryScreen';
        /**
         * The compiler checks this and `routeName` separately, so it accepts a pair that names two
         * different screens. Change both together.
         */
        page: CustomerCodePage;
      }
    | {
        /** The named route, without a code. */
        opens: 'namedRoute';
        routeName: RouteName;
        /**
         * Wider than in the other branch: no code is handed over, so there is no argument shape to
         * check here.
         */
        page: PageName;
        /** The page answers true when a new current customer was chosen there. */
        choosesCustomer?: boolean;
      }
  );

/**
 * `needsCustomer` and `opens` are independent: the '/PrevalentRootScreen' entry needs a current
 * customer, yet opens by its named route without a code. The '/PrevalentScreen' entry must keep
 * `needsCustomer: false`, because it is where a customer gets chosen.
 */
export const homeMenu: { menuList: readonly HomeMenu[] } = {
  menuList: [
    {
      title: 'Müşteriler',
      icon: AccountCircle,
      colour: menuColours.orange,
      routeName: '/PrevalentScreen',
      page: 'PrevalentScreen',
      needsCustomer: false,
      opens: 'namedRoute',
      choosesCustomer: true,
    },
    {
      title: 'Kategoriler',
      icon: ListIcon,
      colour: menuColours.purpleAccent,
      routeName: '/MainCategoryScreen',
      page: 'MainCategoryScreen',
      needsCustomer: true,
      opens: 'pageWithCode',
    },
    {
      title: 'Cari Ekstre',
      icon: RequestQuote,
      colour: menuColours.deepOrange,
      routeName: '/PrevalentExtractScreen',
      page: 'PrevalentExtractScreen',
      needsCustomer: true,
      opens: 'pageWithCode',
    },
    {
      title: 'Sipariş İzleme',
      icon: LocalShipping,
      colour: menuColours.lightBlue,
      routeName: '/OrderMonitoringScreen',
      page: 'OrderMonitoringScreen',
      needsCustomer: true,
      opens: 'pageWithCode',
    },
    {
      title: 'Sipariş Al',
      icon: ShoppingBasket,
      colour: menuColours.purple,
      routeName: '/PrevalentOrderScreen',
      page: 'PrevalentOrderScreen',
      needsCustomer: true,
      opens: 'pageWithCode',
    },
    {
      title: 'Tahsilat',
      icon: Payments,
      colour: menuColours.crimson,
      routeName: '/ReceiptScreen',
      page: 'ReceiptScreen',
      needsCustomer: true,
      opens: 'pageWithCode',
    },
    {
      title: 'Stoklar',
      icon: CardGiftcard,
      colour: menuColours.slateBlueGrey,
      routeName: '/StockScreen',
      page: 'StockScreen',
      needsCustomer: true,
      opens: 'pageWithCode',
    },
    {
      title: 'Ziyaret Notları',
      icon: NoteAdd,
      colour: menuColours.amber,
      routeName: '/NoteScreen',
      page: 'NoteScreen',
      needsCustomer: true,
      opens: 'pageWithCode',
    },
    {
      title: 'Ödeme',
      icon: Payment,
      colour: menuColours.teal,
      routeName: '/PrevalentPaymentScreen',
      page: 'PrevalentPaymentScreen',
      needsCustomer: true,
      opens: 'pageWithCode',
    },
    {
      title: 'Cari Root',
      icon: MapIcon,
      colour: menuColours.red,
      routeName: '/PrevalentRootScreen',
      page: 'PrevalentRootScreen',
      needsCustomer: true,
      opens: 'namedRoute',
    },
  ],
};
