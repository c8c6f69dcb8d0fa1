export { ZVButton } from "./ZVButton";
export type { ZVButtonProps, ZVButtonSize, ZVButtonVariant } from "./ZVButton";
export { ZVTextButton } from "./ZVTextButton";
export type { ZVTextButtonProps, ZVTextButtonTone } from "./ZVTextButton";
export { ZVIconButton } from "./ZVIconButton";
export type { ZVIconButtonProps } from "./ZVIconButton";
export { ZVIcon, zvIconNames } from "./ZVIcon";
export { ZVLineIcon } from "./ZVLineIcon";
export type { ZVLineIconProps } from "./ZVLineIcon";
export type { ZVIconName, ZVIconProps } from "./ZVIcon";
export { ZVInput } from "./ZVInput";
export { ZVSearchField } from "./ZVSearchField";
export type { ZVSearchFieldProps } from "./ZVSearchField";
export type { ZVInputProps, ZVKeyboardType, ZVTextInputAction } from "./ZVInput";
export { ZVPanel, GlassCard, AnimatedListWrapper } from "./ZVPanel";
export type { ZVPanelProps, GlassCardProps, ZVCrossAxisAlignment } from "./ZVPanel";
export { ZVSectionHeader, ZVHairline } from "./ZVSectionHeader";
export type { ZVSectionHeaderProps, ZVHairlineProps } from "./ZVSectionHeader";
export { ZVSettingsRow, ZVSettingsGroup } from "./ZVSettingsRow";
export type { ZVSettingsRowProps, ZVSettingsGroupProps } from "./ZVSettingsRow";
export { ZVSheetHeader, ZVSheetBody } from "./ZVSheet";
export type { ZVSheetHeaderProps } from "./ZVSheet";
export { ZVSwitch, ZVCheckbox } from "./ZVToggle";
export type { ZVSwitchProps, ZVCheckboxProps } from "./ZVToggle";
export { ZVAppBar } from "./ZVAppBar";
export { ZVTabs } from "./ZVTabs";
export type { ZVTabsProps } from "./ZVTabs";
export type { ZVAppBarProps } from "./ZVAppBar";
export { ZVSpinner, ZVLinearProgress } from "./ZVProgress";
export type { ZVSpinnerProps, ZVLinearProgressProps } from "./ZVProgress";
export { ZVStatusChip, ZVStatusBanner, ZVStatusDot, zvStatusTones } from "./ZVStatus";
export type { ZVStatusTone, ZVStatusChipProps, ZVStatusBannerProps, ZVStatusDotProps } from "./ZVStatus";
export { ZVEmptyState, ZVErrorState, ZVLoadingState } from "./ZVStates";
export type { ZVEmptyStateProps, ZVErrorStateProps, ZVLoadingShape, ZVLoadingStateProps } from "./ZVStates";
export {
  ZVShimmer,
  ZVSkeletonBlock,
  ZVSkeletonLine,
  ZVSkeletonListTile,
  ZVSkeletonList,
  ZVSkeletonCard,
  ZVSkeletonFeed,
  ZVSkeletonDashboard,
} from "./ZVSkeleton";
export { ZVSwipeAway } from "./ZVSwipeAway";
export type { ZVSwipeAwayProps } from "./ZVSwipeAway";
export { ZVRefreshIndicator } from "./ZVRefreshIndicator";
export type { ZVRefreshIndicatorProps } from "./ZVRefreshIndicator";
export { ZVPageInfoButton } from "./ZVPageInfoButton";
export type { ZVPageInfoButtonProps, ZVPageInfoItem } from "./ZVPageInfoButton";
export { ZVDrawnCheck } from "./ZVDrawnCheck";
export { ZVConsentTick } from "./ZVConsentTick";
export { NotificationBadge } from "./NotificationBadge";
export { DoubleBackExitScope } from "./DoubleBackExitScope";
export { AnimatedCounter, formatGrouped } from "./AnimatedCounter";
export type { AnimatedCounterProps } from "./AnimatedCounter";
export {
  countries,
  defaultCountry,
  countryByCode,
  countryByDialCode,
  countryForPhoneNumber,
  flagEmoji,
} from "./countries";
export type { Country } from "./countries";
export { insetsToCss } from "./insets";
export type { ZVInsets } from "./insets";
export {
  showZVSheet,
  showZVConfirmDialog,
  showZVBlockingLoader,
  showZVSnackBar,
  hideZVSnackBar,
  clearZVSnackBars,
} from "./overlay/overlayStore";
export type {
  ZVConfirmOptions,
  ZVSheetController,
  ZVSheetOptions,
  ZVSnackBarClosedReason,
  ZVSnackBarOptions,
} from "./overlay/overlayStore";
export { useZVSheet } from "./overlay/sheetContext";
export { ZVOverlayHost } from "./overlay/ZVOverlayHost";
export { BackButtonProvider, useBackButtonPort, useBackHandler } from "./back/BackButtonContext";
export { OVERLAY_BACK_PRIORITY } from "./back/backDispatcher";
export type { BackHandler } from "./back/backDispatcher";
export { ZVSheetSnackNotice } from "./overlay/ZVSheetSnackNotice";
