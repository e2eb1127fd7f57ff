import { createElement, type SyntheticEvent } from 'react';
import {
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { iconPlaceholder } from './iconPlaceholder';
import { tokenIconUri, type TokenIconOptions, type TokenIconSource } from './tokenIcon';

export { ICON_BLURHASH } from './iconBlurhash';
const FADE_MS = 300;

/** Addresses already drawn once: a row scrolled back into view shows its picture at once. */
const shown = new Set<string>();

export interface TokenIconProps extends TokenIconOptions {
  token: TokenIconSource & { id?: number | string };
  /** Width and height; round unless `style` says otherwise. */
  size?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

// A picture the set does not have leaves the placeholder, not the browser's broken-image mark.
// react-native-web writes `dataSet` as data- attributes; the phones' view props do not name it.
const FRAME_DATA = { dataSet: { tokenIcon: '' } } as ViewProps;
let ruled = false;

/**
 * The placeholder is one style rule for every frame: written inline it repeated a few kilobytes of
 * picture address in each row, which the browser parsed again for every row a scroll brought in.
 */
function placeholderRule() {
  if (ruled || typeof document === 'undefined') return;
  ruled = true;
  const placeholder = iconPlaceholder();
  if (!('uri' in placeholder)) return;
  const rule = document.createElement('style');
  rule.textContent = `[data-token-icon]{background-image:url("${placeholder.uri}");background-size:cover}`;
  document.head.appendChild(rule);
}

const onError = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

/**
 * The browser's token picture: a plain image over the shared placeholder painted as the frame's
 * background. expo-image's web view stacks several elements, a placeholder image and a fade animator per
 * icon, and a long list recycling rows spent most of each scrolled frame laying those out and painting
 * them; here a row costs one frame and one image that the browser decodes off the main thread.
 */
export function TokenIcon({ token, size = 35, style, lowerCaseSymbol, accessibilityLabel }: TokenIconProps) {
  const uri = tokenIconUri(token, { lowerCaseSymbol });
  const key = token.id === undefined ? uri : String(token.id);
  placeholderRule();
  const fade = !shown.has(uri);
  return (
    <View
      // A recycled row showing another token must not keep the previous token's picture.
      key={key}
      style={[
        styles.frame,
        { width: size, height: size, borderRadius: size / 2 },
        style as StyleProp<ViewStyle>,
      ]}
      {...FRAME_DATA}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
    >
      {uri
        ? createElement('img', {
            src: uri,
            alt: '',
            decoding: 'async',
            draggable: false,
            onLoad: fade
              ? (event: SyntheticEvent<HTMLImageElement>) => {
                  shown.add(uri);
                  event.currentTarget.style.opacity = '1';
                }
              : undefined,
            onError,
            style: {
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: fade ? 0 : 1,
              transition: fade ? `opacity ${FADE_MS}ms` : undefined,
            },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
