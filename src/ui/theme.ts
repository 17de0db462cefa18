import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { blue, brown, green, grey, indigo, lightBlue, orange, pink, purple, red } from '@mui/material/colors';

/** Mobile form below this many logical pixels, tablet form from it. */
export const TABLET_MIN_SIDE = 600;

/**
 * The app's orange: Material's orange 700 (#f57c00) darkened in its own hue until white text on
 * it reaches 4.5:1 (the bright #ff9800 gives 2.2:1), for the app bars, buttons, badges and codes
 * that carry white text or sit as text on white.
 */
const ORANGE = '#B55C00';

/**
 * Card colours of the home menu, by name: each the named colour, darkened in its own hue where
 * white titles on it would fall below 4.5:1.
 */
export const menuColours = {
  orange: ORANGE,
  purpleAccent: '#C405E5',
  deepOrange: '#DC3500',
  lightBlue: '#027CB3',
  purple: '#9C27B0',
  crimson: '#DC143C',
  slateBlueGrey: '#5D7986',
  amber: '#936E00',
  teal: '#008276',
  red: '#E51B0D',
} as const;

export const accentColours = {
  price: '#1565C0',
  speedDialHome: red[700],
  speedDialBasket: blue[700],
  speedDialPayment: green[700],
  divider: '#E0E0E0',
  /** Material red, dark enough for the expired-login snack bar's white text. */
  snackError: red[700],
  /** The basket screen's app bar. */
  basketBar: purple[700],
  /** A basket line's price and discount. */
  linePrice: indigo[700],
  lineDiscount: brown[600],
  /** A neutral swipe action, and the dark rows of the basket totals. */
  neutralAction: grey[800],
  totalsDark: '#000000',
  /** Route planning: its app bar, speed dial and selection header, white text on pink. */
  routePink: pink[700],
  routeEmptyBorder: lightBlue[500],
  routeSelection: red[700],
  routeStart: blue[700],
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

/** The least width and height of anything a finger taps (the platform's touch target). */
export const TAP_TARGET = 48;

const themeOptions: ThemeOptions = {
  palette: {
    primary: { main: ORANGE, contrastText: '#fff' },
    secondary: { main: '#8A5200' },
    text: { secondary: 'rgba(0,0,0,0.87)' },
  },
  components: {
    MuiAppBar: { defaultProps: { color: 'primary', elevation: 4 } },
    // Plain tappable areas (order numbers, list rows, the filter's button) show the keyboard focus.
    MuiButtonBase: { defaultProps: { focusRipple: true } },
    MuiTextField: { defaultProps: { size: 'small' } },
    // Button texts are shown as written, not upper-cased.
    MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: TAP_TARGET } } },
    // Every tappable control is at least TAP_TARGET both ways; what is drawn may stay smaller.
    MuiIconButton: { styleOverrides: { root: { minWidth: TAP_TARGET, minHeight: TAP_TARGET } } },
    MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
    MuiRadio: { styleOverrides: { root: { padding: 12 } } },
    MuiSwitch: {
      styleOverrides: {
        root: { width: 68, height: TAP_TARGET, padding: 17 },
        switchBase: { padding: 14 },
      },
    },
    MuiMenuItem: {
      styleOverrides: {
        root: { minHeight: TAP_TARGET, '@media (min-width: 600px)': { minHeight: TAP_TARGET } },
      },
    },
    MuiTableSortLabel: { styleOverrides: { root: { minHeight: TAP_TARGET } } },
    MuiFab: { styleOverrides: { sizeSmall: { width: TAP_TARGET, height: TAP_TARGET } } },
    // The small outlined fields (and the selects among them) are TAP_TARGET high, their label
    // centred in them.
    MuiOutlinedInput: {
      styleOverrides: {
        input: ({ ownerState }) =>
          ownerState.size === 'small' && ownerState.multiline !== true
            ? { paddingTop: 12.5, paddingBottom: 12.5 }
            : {},
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        sizeSmall: {
          '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
            transform: 'translate(14px, 13px) scale(1)',
          },
        },
      },
    },
  },
};

/**
 * The theme of the first frames. The Turkish texts of the components come with `localizedTheme`
 * while the splash waits, out of the start's code. (Their number formatter is created on first
 * use: see `lazyNumberFormat.ts`.)
 */
export const theme = createTheme(themeOptions);

/** The theme with the Turkish locale of the components (`trTR`): the app's theme from the splash on. */
export async function localizedTheme(): Promise<Theme> {
  const { trTR } = await import('@mui/material/locale');
  return createTheme(themeOptions, trTR);
}
