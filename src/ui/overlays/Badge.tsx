/*
 * Draws a transaction-style status as a small coloured pill with an icon and no visible text. One
 * tag decides the background, the icon and the label read by screen readers, which is the only
 * place the status appears in words.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../core/i18n';
import { useColors } from '../theme/ThemeProvider';

export type BadgeTag = 'success' | 'waiting' | 'cancelled' | 'held';

/**
 * The satisfies clause makes a new BadgeTag fail to compile until it has a label here.
 */
const labels = {
  success: 'Completed',
  waiting: 'Pending',
  cancelled: 'Cancelled',
  held: 'On hold',
} as const satisfies Record<BadgeTag, string>;

export interface BadgeProps {
  tag?: BadgeTag;
}

// memo: a re-render of the row holding it redraws the badge only when its tag changes; a theme change
// still reaches it through the theme context.
function BadgeView({ tag = 'success' }: BadgeProps) {
  const colors = useColors();
  const t = useT('ui');
  // Waiting and held share the last branch, and so the warning colours; only their icon and label
  // tell them apart. A tag added later would also land there without a compile error.
  const background =
    tag === 'success'
      ? colors.badgeSuccessBg
      : tag === 'cancelled'
        ? colors.modalBgFaint
        : colors.badgeWarningBg;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t(labels[tag])}
      testID={`badge-${tag}`}
      style={[styles.pill, { backgroundColor: background }]}
    >
      {tag === 'success' ? (
        <Ionicons name="checkmark-circle" size={12} color="#59de9b" />
      ) : tag === 'cancelled' ? (
        <MaterialIcons name="block" size={12} color={colors.grey2} />
      ) : (
        <MaterialIcons
          name={tag === 'held' ? 'pause-circle-outline' : 'history'}
          size={12}
          color={colors.badgeWarningFg}
        />
      )}
    </View>
  );
}

const Badge = memo(BadgeView);
export default Badge;

const styles = StyleSheet.create({
  pill: { width: 25, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
