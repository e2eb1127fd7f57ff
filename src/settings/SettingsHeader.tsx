/*
 * Renders a header row with three parts, where the title spans the row and lies beneath the other
 * two. The title comes first so that the back button and the action are drawn over it and receive
 * their touches.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { BackButton, CustomText } from '../ui/kit';

/** Back button on the left, the title centred over the whole row, an optional action on the right. */
export function SettingsHeader({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.row}>
      <CustomText fontStyle="h3" accessibilityRole="header" style={styles.title}>
        {title}
      </CustomText>
      <BackButton onPress={() => navigationHandler.goBack()} />
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/**
 * `right` keeps a width of 40 even without an action, so `space-between` still has an item at that
 * end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 20 },
  title: { ...StyleSheet.absoluteFill, textAlign: 'center', textAlignVertical: 'center', lineHeight: 40 },
  right: { minWidth: 40, alignItems: 'flex-end' },
});
