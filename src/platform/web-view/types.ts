import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedPageHandle {
  /** Reloads the page shown now, also after the page has moved on from the first address. */
  reload(): void;
}

export interface EmbeddedPageProps {
  /** The only thing the app hands the page: no token, cookie, script or message channel. */
  url: string;
  /** Called each time a page has finished loading. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  ref?: Ref<EmbeddedPageHandle>;
}

export interface WebView {
  EmbeddedPage: ComponentType<EmbeddedPageProps>;
}
