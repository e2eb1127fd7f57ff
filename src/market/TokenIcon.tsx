import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { iconPlaceholder } from './iconPlaceholder';
import { tokenIconUri, type TokenIconOptions, type TokenIconSource } from './tokenIcon';

export { ICON_BLURHASH } from './iconBlurhash';
const FADE_MS = 300;

export interface TokenIconProps extends TokenIconOptions {
  token: TokenIconSource & { id?: number | string };
  /** Width and height; round unless `style` says otherwise. */
  size?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

/** A token's picture with the blurred placeholder while it loads and a 300 ms fade-in. */
export function TokenIcon({ token, size = 35, style, lowerCaseSymbol, accessibilityLabel }: TokenIconProps) {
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
      transition={FADE_MS}
      accessibilityLabel={accessibilityLabel}
      style={[{ width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
}
