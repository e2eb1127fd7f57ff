/*
 * Draws text in the palette's primary colour with a named size and face. The colour comes first,
 * then the named style, then the caller's style, so a caller can override either.
 */
import { Text, type TextProps, type TextStyle } from 'react-native';

import { scaleTextStyle, ownTextScale } from '../textScale';
import { fontFamily } from '../theme/fonts';
import { useColors } from '../theme/ThemeProvider';

export const textStyles = {
  body: { fontSize: 14, fontFamily: fontFamily.anuphan },
  bodySmall: { fontSize: 12, fontFamily: fontFamily.anuphan },
  h1: { fontSize: 30, fontFamily: fontFamily.anuphanSemiBold },
  h2: { fontSize: 24, fontFamily: fontFamily.anuphanSemiBold },
  h3: { fontSize: 20, fontFamily: fontFamily.anuphanSemiBold },
  h4: { fontSize: 16, fontFamily: fontFamily.anuphanSemiBold },
} satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

export interface CustomTextProps extends TextProps {
  // Screens also pass names outside the table (e.g. "label"); those fall back to the platform face and size.
  fontStyle?: TextStyleName | (string & {});
}

/**
 * Looks at own keys only: a plain index with "toString" would return the function inherited from
 * Object.prototype instead of undefined. Unknown names give undefined, which adds nothing to the
 * merged style.
 */
function styleFor(name: string): TextStyle | undefined {
  return Object.prototype.hasOwnProperty.call(textStyles, name)
    ? textStyles[name as TextStyleName]
    : undefined;
}

export function CustomText({ children, style, fontStyle = 'body', ...rest }: CustomTextProps) {
  const colors = useColors();
  return (
    <Text
      {...rest}
      style={scaleTextStyle([{ color: colors.primary }, styleFor(fontStyle), style], ownTextScale())}
    >
      {children}
    </Text>
  );
}
