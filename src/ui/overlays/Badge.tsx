import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../theme/ThemeProvider';

export type BadgeTag = 'success' | 'waiting';

export interface BadgeProps {
  tag?: BadgeTag;
}

// memo: a re-render of the row holding it redraws the badge only when its tag changes; a theme change
// still reaches it through the theme context.
function BadgeView({ tag = 'success' }: BadgeProps) {
  const colors = useColors();
  const waiting = tag === 'waiting';
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={waiting ? 'Pending' : 'Completed'}
      style={[styles.pill, { backgroundColor: waiting ? colors.badgeWarningBg : colors.badgeSuccessBg }]}
    >
      {waiting ? (
        <MaterialIcons name="history" size={12} color={colors.badgeWarningFg} />
      ) : (
        <Ionicons name="checkmark-circle" size={12} color="#59de9b" />
      )}
    </View>
  );
}

const Badge = memo(BadgeView);
export default Badge;

const styles = StyleSheet.create({
  pill: { width: 25, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
