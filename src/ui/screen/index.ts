export { ScreenFooter, type ScreenFooterProps } from './ScreenFooter';
export { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { WebRefreshButton, type WebRefreshButtonProps } from './WebRefreshButton';
