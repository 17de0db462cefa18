import { createTheme } from '@mui/material/styles';
import { trTR } from '@mui/material/locale';
import { blue, orange, red } from '@mui/material/colors';

/** Mobile form below this many logical pixels, tablet form from it. */
export const TABLET_MIN_SIDE = 600;

/** Card colours of the home menu, by name. */
export const menuColours = {
  orange: orange[500],
  purpleAccent: '#E040FB',
  deepOrange: '#FF5722',
  lightBlue: '#03A9F4',
  purple: '#9C27B0',
  crimson: '#DC143C',
  slateBlueGrey: '#607D8B',
  amber: '#FFC107',
  teal: '#009688',
  red: '#F44336',
} as const;

export const accentColours = {
  price: '#1565C0',
  speedDialHome: '#F44336',
  speedDialBasket: '#2196F3',
  speedDialPayment: '#4CAF50',
  divider: '#E0E0E0',
  /** Material red, the background of the expired-login snack bar. */
  snackError: red[500],
} as const;

/** The account statement's section cards by currency, its table headings and its invoice links. */
export const statementColours = {
  USD: '#283747',
  TL: orange[800],
  EUR: blue.A400,
  heading: '#283747',
  invoiceLink: blue[700],
  orderNumberBox: blue[700],
} as const;

export const theme = createTheme(
  {
    palette: {
      primary: { main: orange[500], contrastText: '#fff' },
      secondary: { main: orange[800] },
      text: { secondary: 'rgba(0,0,0,0.87)' },
    },
    components: {
      MuiAppBar: { defaultProps: { color: 'primary', elevation: 4 } },
      MuiTextField: { defaultProps: { size: 'small' } },
      // Button texts are shown as written, not upper-cased.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  },
  trTR,
);
