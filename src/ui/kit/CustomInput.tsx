/*
 * Draws a single-style text field whose colours come from the palette, whose placeholder doubles
 * as its spoken label, and whose own style is merged before the caller's.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import type { Palette } from '../theme/colors';
import { ownTextScale, scaleTextStyle, useFontScale } from '../textScale';
import { fontFamily } from '../theme/fonts';
import { useColors } from '../theme/ThemeProvider';

export type ShadeGrade = 1 | 2 | 3;

const gradeColor: Record<ShadeGrade, keyof Palette> = {
  1: 'inputGrade1',
  2: 'inputGrade2',
  3: 'inputGrade3',
};

export interface CustomInputProps extends TextInputProps {
  shaded?: boolean;
  shadeGrade?: ShadeGrade;
  ref?: Ref<TextInput>;
}

export function CustomInput({ style, shaded = false, shadeGrade = 1, ref, ...rest }: CustomInputProps) {
  const colors = useColors();
  // The grade counts only when `shaded` is set; a grade outside the table falls back to the first
  // shade.
  const backgroundColor = shaded ? colors[gradeColor[shadeGrade] ?? 'inputGrade1'] : 'transparent';
  // Never below 1, so small text keeps the 45 height, while a scale of 2 gives 90. Multiline
  // fields get no scaled height.
  const grow = Math.max(1, useFontScale());
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={rest.placeholder}
      selectionColor={colors.primary}
      {...rest}
      style={scaleTextStyle(
        [
          styles.input,
          { borderColor: colors.inputGrey, color: colors.primary, backgroundColor },
          grow > 1 && !rest.multiline ? { height: 45 * grow } : null,
          style,
        ],
        ownTextScale(),
      )}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: 10,
    height: 45,
    paddingHorizontal: 15,
    fontSize: 14,
    fontFamily: fontFamily.natasans,
  },
});
