export { theme, TABLET_MIN_SIDE, menuColours, accentColours } from '../ui/theme';
