export { theme, localizedTheme, TABLET_MIN_SIDE, menuColours, accentColours } from '../ui/theme';
