import { StyleSheet, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';

import { textScale } from '../platform/text-scale';

/** The customer's text size over the default one, for boxes that must grow with their text. */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return textScale.scalesTextItself ? fontScale : textScale.read();
}

/** What the app itself multiplies its font sizes by: 1 where the platform enlarges text on its own. */
export function ownTextScale(): number {
  return textScale.scalesTextItself ? 1 : textScale.read();
}

// The size text takes when a style names none (the platform's default).
const DEFAULT_FONT_SIZE = 14;

/** `style` with its font size and line height multiplied by `scale`; the same style when scale is 1. */
export function scaleTextStyle(style: StyleProp<TextStyle>, scale: number): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  return [
    style,
    {
      fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * scale,
      ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
    },
  ];
}

/**
 * `lines` at the default text size; no cap once the customer has enlarged text, where a cut line would
 * hide the amount or name it holds. Rows that hold such texts grow (or scale their fixed height).
 */
export function useLineCap(lines: number): number | undefined {
  return useFontScale() > 1 ? undefined : lines;
}
