import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useIsRtl, useT } from '../../core/i18n';
import { useColors } from '../theme/ThemeProvider';
import { RoundButton, type RoundButtonProps } from './RoundButton';

export type BackButtonProps = Omit<RoundButtonProps, 'children'>;

export function BackButton({ accessibilityLabel, ...rest }: BackButtonProps) {
  const colors = useColors();
  const t = useT('ui');
  // Back points the way the screens came from: to the right when the layout runs right to left.
  const rtl = useIsRtl();
  return (
    <RoundButton accessibilityLabel={accessibilityLabel ?? t('Go back')} {...rest}>
      {/* The glyph sits to one side of its box; the nudge makes the arrow look centred. */}
      <MaterialIcons
        name="arrow-back-ios"
        size={16}
        color={colors.primary}
        style={rtl ? { left: -2, transform: [{ scaleX: -1 }] } : { left: 2 }}
        testID={rtl ? 'back-arrow-mirrored' : undefined}
      />
    </RoundButton>
  );
}
