export { default as ActionCodeSheet, type ActionCodeSheetProps } from './ActionCodeSheet';
export { default as Badge, type BadgeProps, type BadgeTag } from './Badge';
export { focusablePanel, useDialogFocus } from './dialogFocus';
export { default as ConfirmSheet, type ConfirmSheetProps } from './ConfirmSheet';
export { default as FModal, type FModalPosition, type FModalProps } from './FModal';
export { default as LoaderScreen, type LoaderScreenProps } from './LoaderScreen';
export { default as MarketListSkeleton } from './MarketListSkeleton';
export { OverlayHost, overlayLayers, Portal, type PortalProps } from './OverlayHost';
export { Skeleton, type SkeletonProps } from './Skeleton';
