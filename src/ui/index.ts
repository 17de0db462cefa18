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
export type { Navigator, PageArgs, PageRequest, PageName, RouteName } from './navigation';
export { useIsTablet, useIsWide, isTabletSide } from './layout';
export { theme, TABLET_MIN_SIDE, TAP_TARGET, menuColours, accentColours } from './theme';
export { BackButton, CloseButton, HomeButton } from './AppBarButtons';
export { VirtualRows, useElementWidth } from './VirtualRows';
export { SwipeRow } from './SwipeRow';
export type { SwipeAction, SwipeRowHandle } from './SwipeRow';
export { SpeedDialMenu } from './SpeedDialMenu';
export type { SpeedDialEntry } from './SpeedDialMenu';
export { DateButton } from './DateButton';
export { useLoadOnce } from './useLoadOnce';
export { useLatestLoad } from './useLatestLoad';
export { sentForCustomer, useOnOutboxSettled } from './useOnOutboxSettled';
export type { LatestLoad } from './useLatestLoad';
export { OfflineBanner, updateTimeText } from './OfflineBanner';
export { NewVersionBar } from './NewVersionBar';
export { FieldDialog } from './FieldDialog';
export { useBackBlocked, useBackClosable } from './backClosable';
export { PagedSortableTable, byText, byNumber, byDate, ROWS_PER_PAGE_CHOICES } from './PagedSortableTable';
export type { TableColumn, RowComparison, SortDirection } from './PagedSortableTable';
export { statementColours } from './theme';
export { DateRangeBar } from './DateRangeBar';
export { shortDateText, plainNumberText } from './displayText';
export { logoPicture } from './logo';
export { useBackClosableList } from './backClosable';
export { SearchBar } from './SearchBar';
export { BarcodeScanButton } from './BarcodeScan';
export { useConnection } from './useConnection';
export { useClassRules } from './classRules';
export {
  PlainButton,
  PlainDivider,
  PlainIcon,
  PlainIconButton,
  PlainIconText,
  PlainInput,
  PlainRowButton,
  PlainText,
} from './plain';
export type { PlainIconName } from './plain';
