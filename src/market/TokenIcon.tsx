import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { iconPlaceholder } from './iconPlaceholder';
import { tokenIconUri, type TokenIconOptions, type TokenIconSource } from './tokenIcon';

export { ICON_BLURHASH } from './iconBlurhash';
const FADE_MS = 300;

/**
 * Addresses already drawn once. A list mounts a row afresh each time it scrolls back into view; fading
 * its picture in again every time made a fast scroll a wall of animations, so only a first load fades.
 */
const shown = new Set<string>();

/** The fade for a picture at `uri`: the full one the first time, none once it has been drawn. */
const iconFadeMs = (uri: string | null | undefined) => (uri && shown.has(uri) ? 0 : FADE_MS);

export interface TokenIconProps extends TokenIconOptions {
  token: TokenIconSource & { id?: number | string };
  /** Width and height; round unless `style` says otherwise. */
  size?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

/** A token's picture with the blurred placeholder while it loads and a 300 ms fade-in the first time. */
// Without a label the picture is decorative (the row around it names the token): an empty text says so,
// where none at all leaves a browser's reader spelling out the file name.
export function TokenIcon({
  token,
  size = 35,
  style,
  lowerCaseSymbol,
  accessibilityLabel = '',
}: TokenIconProps) {
  const uri = tokenIconUri(token, { lowerCaseSymbol });
  const key = token.id === undefined ? uri : String(token.id);
  return (
    <Image
      // A recycled row showing another token must not keep the previous token's picture.
      key={key}
      recyclingKey={key}
      source={uri ? { uri } : null}
      placeholder={iconPlaceholder()}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={iconFadeMs(uri)}
      cachePolicy="memory-disk"
      onLoad={uri ? () => shown.add(uri) : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[{ width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
}
