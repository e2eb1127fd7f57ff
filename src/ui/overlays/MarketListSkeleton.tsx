/*
 * Fills the place of the market list with grey placeholder rows while its data loads. The outer
 * view is a single accessible element, so a screen reader meets one loading message instead of six
 * rows of blocks.
 */
import { StyleSheet, View } from 'react-native';

import { Skeleton } from './Skeleton';
import { useT } from '../../core/i18n';

/**
 * The overlay tests expect exactly six rows, so change both together.
 */
const ROWS = 6;

export default function MarketListSkeleton() {
  const t = useT('ui');
  return (
    <View
      style={styles.list}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('Loading market data')}
    >
      {Array.from({ length: ROWS }, (_, i) => (
        <View key={i} style={styles.row} testID="market-skeleton-row">
          <Skeleton width={40} height={40} />
          <View style={styles.bars}>
            <Skeleton width="30%" height={10} radius={4} />
            <Skeleton width="100%" height={30} radius={4} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  bars: { flex: 1, gap: 3 },
});
