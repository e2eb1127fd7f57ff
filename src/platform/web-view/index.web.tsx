import { createElement, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedPageProps, WebView } from './types';

function EmbeddedPage({ url, onLoadEnd, style, accessibilityLabel, ref }: EmbeddedPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // A new key mounts a fresh frame on the first address: the fallback when the page shown now is
  // another origin's and cannot be told to reload.
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        try {
          frame.current?.contentWindow?.location.reload();
        } catch {
          setGeneration((value) => value + 1);
        }
      },
    }),
    [],
  );
  return (
    <View style={[styles.fill, style]} accessibilityLabel={accessibilityLabel}>
      {createElement('iframe', {
        key: generation,
        ref: frame,
        src: url,
        title: accessibilityLabel ?? 'Embedded page',
        onLoad: onLoadEnd,
        // Scripts and forms run for the page's own origin only; no popups, no top-level navigation.
        sandbox: 'allow-scripts allow-forms allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webView = { EmbeddedPage } satisfies WebView;

export type { EmbeddedPageHandle, EmbeddedPageProps } from './types';
