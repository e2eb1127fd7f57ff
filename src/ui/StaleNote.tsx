import Feather from '@expo/vector-icons/Feather';
import { Platform, StyleSheet, View } from 'react-native';

import { textsOf } from '../core/i18n';
import { CustomText } from './kit';
import { useColors } from './theme';

const two = (n: number) => String(n).padStart(2, '0');

/** "14:05" today, else "23-12-2026 14:05": when the figures on screen were read from the service. */
export function dataTime(at: number, now: number = Date.now()): string {
  const when = new Date(at);
  const clock = `${two(when.getHours())}:${two(when.getMinutes())}`;
  return new Date(now).toDateString() === when.toDateString()
    ? clock
    : `${when.getDate()}-${when.getMonth() + 1}-${when.getFullYear()} ${clock}`;
}

/** What a failed load left on screen, in one line: how old the figures are, or that there are none yet. */
export function staleText(dataAt: number | null, now: number = Date.now()): string {
  const texts = textsOf('ui');
  // Whole sentences, not a retry phrase glued on: the languages order them differently.
  if (dataAt !== null)
    return texts("Couldn't update. Showing data from {{time}}.", { time: dataTime(dataAt, now) });
  return Platform.OS === 'web'
    ? texts("Couldn't reach Zenvoria. Refresh to try again.")
    : texts("Couldn't reach Zenvoria. Pull down to try again.");
}

export function StaleNote({ dataAt }: { dataAt: number | null }) {
  const colors = useColors();
  return (
    <View style={styles.line} accessibilityRole="text" testID="stale-note">
      <Feather name="cloud-off" size={14} color={colors.grey2} />
      <CustomText fontStyle="bodySmall" style={[styles.text, { color: colors.grey2 }]}>
        {staleText(dataAt)}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  text: { flex: 1 },
});
