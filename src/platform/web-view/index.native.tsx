/*
 * Shows a web page in the platform's native web view and gives the parent a handle that can only
 * reload it.
 */
import { useImperativeHandle, useRef } from 'react';
import NativeWebView from 'react-native-webview';

import type { EmbeddedPageProps, WebView } from './types';

function EmbeddedPage({ url, onLoadEnd, style, accessibilityLabel, ref }: EmbeddedPageProps) {
  const view = useRef<NativeWebView>(null);
  // The empty dependency list keeps one handle for the component's life; it reads view.current at
  // call time, so a reload before mounting does nothing.
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  return (
    <NativeWebView
      ref={view}
      source={{ uri: url }}
      onLoadEnd={onLoadEnd}
      style={style}
      accessibilityLabel={accessibilityLabel}
      // The page talks to the service itself; nothing of the app's session is shared with it.
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}

export const webView = { EmbeddedPage } satisfies WebView;

export type { EmbeddedPageHandle, EmbeddedPageProps } from './types';
