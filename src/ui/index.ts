export {
  showAlertDialog,
  showDialog,
  displaySnackBar,
  removeCurrentSnackBar,
  clearOverlays,
} from './overlays';
export type { DialogAction, SnackBarOptions } from './overlays';
export { showSnackBar } from './snackBar';
export { showPrevalentDialog } from './prevalentDialog';
export { EmptyResultCard } from './EmptyResultCard';
export { CenteredSpinner } from './CenteredSpinner';
export { ScreenAppBar } from './ScreenAppBar';
export { useNavigator, useIsTopPage, useOnReturnToTop, getNavigator } from './navigation';
export type { Navigator, PageRequest, PageName, RouteName } from './navigation';
export { useIsTablet, useIsWide, useScreenSize, isTabletSide } from './layout';
export { theme, TABLET_MIN_SIDE, menuColours, accentColours } from './theme';
export { BackButton, CloseButton, HomeButton } from './AppBarButtons';
export { VirtualRows, useElementWidth } from './VirtualRows';
export { SwipeRow } from './SwipeRow';
export type { SwipeAction } from './SwipeRow';
export { SpeedDialMenu } from './SpeedDialMenu';
export type { SpeedDialEntry } from './SpeedDialMenu';
export { DateButton, startOfLocalDay } from './DateButton';
export { useLoadOnce } from './useLoadOnce';
export { logoPicture } from './logo';
