import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useColors } from '../theme/ThemeProvider';
import { RoundButton, type RoundButtonProps } from './RoundButton';

export type BackButtonProps = Omit<RoundButtonProps, 'children'>;

export function BackButton({ accessibilityLabel = 'Go back', ...rest }: BackButtonProps) {
  const colors = useColors();
  return (
    <RoundButton accessibilityLabel={accessibilityLabel} {...rest}>
      {/* The glyph sits left of its box; the nudge makes the arrow look centred. */}
      <MaterialIcons name="arrow-back-ios" size={16} color={colors.primary} style={{ left: 2 }} />
    </RoundButton>
  );
}
