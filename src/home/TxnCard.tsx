import { StyleSheet, View } from 'react-native';

import type { TransactionRecord } from '../core/records';
import { useColors } from '../ui/theme';
import { TxnItemContent } from '../wallet';

/** One card of the recent-activity stack: the history row's look, without its tap. */
export function TxnCard({ item }: { item: TransactionRecord }) {
  const colors = useColors();
  return (
    <View
      testID="recent-card"
      accessibilityLabel={`#${item.txn_id}`}
      style={[styles.card, { backgroundColor: colors.modalBg, borderColor: colors.border }]}
    >
      <TxnItemContent item={item} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    // The stack is 150 high: the front card leaves room for the two behind it, 15 apart.
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
});
