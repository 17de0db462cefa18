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
import { menuColours, type PageName, type RouteName } from '../../ui';

/**
 * One entry of the home menu. The route name is the entry's key ("/MainCategoryScreen" has no
 * named route).
 */
export interface HomeMenu {
  title: string;
  icon: typeof SvgIcon;
  colour: string;
  routeName: RouteName | '/MainCategoryScreen';
  /** The page the entry opens, so the menu can tell whether this build has it. */
  page: PageName | undefined;
  needsCustomer: boolean;
}

export const homeMenu: { menuList: readonly HomeMenu[] } = {
  menuList: [
    {
      title: 'Müşteriler',
      icon: AccountCircle,
      colour: menuColours.orange,
      routeName: '/PrevalentScreen',
      page: 'PrevalentScreen',
      needsCustomer: false,
    },
    {
      title: 'Kategoriler',
      icon: ListIcon,
      colour: menuColours.purpleAccent,
      routeName: '/MainCategoryScreen',
      page: 'MainCategoryScreen',
      needsCustomer: true,
    },
    {
      title: 'Cari Ekstre',
      icon: RequestQuote,
      colour: menuColours.deepOrange,
      routeName: '/PrevalentExtractScreen',
      page: 'PrevalentExtractScreen',
      needsCustomer: true,
    },
    {
      title: 'Sipariş İzleme',
      icon: LocalShipping,
      colour: menuColours.lightBlue,
      routeName: '/OrderMonitoringScreen',
      page: 'OrderMonitoringScreen',
      needsCustomer: true,
    },
    {
      title: 'Sipariş Al',
      icon: ShoppingBasket,
      colour: menuColours.purple,
      routeName: '/PrevalentOrderScreen',
      page: 'PrevalentOrderScreen',
      needsCustomer: true,
    },
    {
      title: 'Tahsilat',
      icon: Payments,
      colour: menuColours.crimson,
      routeName: '/ReceiptScreen',
      page: 'ReceiptScreen',
      needsCustomer: true,
    },
    {
      title: 'Stoklar',
      icon: CardGiftcard,
      colour: menuColours.slateBlueGrey,
      routeName: '/StockScreen',
      page: 'StockScreen',
      needsCustomer: true,
    },
    {
      title: 'Ziyaret Notları',
      icon: NoteAdd,
      colour: menuColours.amber,
      routeName: '/NoteScreen',
      page: 'NoteScreen',
      needsCustomer: true,
    },
    {
      title: 'Ödeme',
      icon: Payment,
      colour: menuColours.teal,
      routeName: '/PrevalentPaymentScreen',
      page: 'PrevalentPaymentScreen',
      needsCustomer: true,
    },
    {
      title: 'Cari Root',
      icon: MapIcon,
      colour: menuColours.red,
      routeName: '/PrevalentRootScreen',
      page: 'PrevalentRootScreen',
      needsCustomer: true,
    },
  ],
};
