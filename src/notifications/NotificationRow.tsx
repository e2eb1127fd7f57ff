/*
 * Renders one notification as a pressable row with a dot, title, body and time. The read flag
 * decides the dot's colour, the title's weight and the spoken label together. The row holds no
 * state: a press hands the whole entry back to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NotificationRecord } from '../core/records';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { useT } from '../core/i18n';

/**
 * An unparsable date gives an empty text, where formatting it would print "Invalid Date". Valid
 * ones follow the device's locale and time zone.
 */
function when(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime())
    ? ''
    : at.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/**
 * Props are compared by reference, so marking an entry read needs a new object, and an onPress
 * recreated on each parent render defeats the memo.
 */
export const NotificationRow = memo(function NotificationRow({
  entry,
  onPress,
}: {
  entry: NotificationRecord;
  onPress: (entry: NotificationRecord) => void;
}) {
  const colors = useColors();
  const t = useT('notifications');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.read ? entry.title : t('Unread: {{title}}', { title: entry.title })}
      testID={`notification-${entry.id}`}
      onPress={() => onPress(entry)}
      style={[styles.row, { borderColor: colors.border }]}
    >
      <View
        style={[styles.dot, { backgroundColor: entry.read ? 'transparent' : colors.secondary }]}
        testID={entry.read ? undefined : `notification-${entry.id}-unread`}
      />
      <View style={styles.text}>
        <CustomText fontStyle={entry.read ? 'body' : 'h4'}>{entry.title}</CustomText>
        <CustomText style={{ color: colors.grey2 }}>{entry.body}</CustomText>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey }}>
          {when(entry.created_at)}
        </CustomText>
      </View>
    </Pressable>
  );
});

/**
 * The dot keeps its 8-point width even when transparent, so titles stay aligned between read and
 * unread rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7 },
  text: { flex: 1, gap: 2 },
});
