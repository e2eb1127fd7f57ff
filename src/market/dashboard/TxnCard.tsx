/*
 * Draws one transaction as a fixed-height card with its icon, its title and number, and its
 * amounts above the date. The wallet module works out the amounts, the date text, the icon and the
 * title from the record, so the card only arranges them and adds theme colours. It holds no state
 * of its own and follows the item it is given.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import type { TransactionRecord } from '../../core/records';
import { CustomText } from '../../ui/kit';
import { useColors } from '../../ui/theme';
import { txnAmounts, txnDate, TxnItemIcon, TxnItemTitle } from '../../wallet';

/** One card of the recent-activity stack: the history row's look, without its tap. */
export function TxnCard({ item }: { item: TransactionRecord }) {
  const colors = useColors();
  // The second amount may be undefined; the repeat icon and that amount are then left out
  // together, so the icon never stands alone.
  const amounts = txnAmounts(item);
  return (
    <View
      testID="recent-card"
      accessibilityLabel={`#${item.txn_id}`}
      style={[styles.card, { backgroundColor: colors.modalBg, borderColor: colors.border }]}
    >
      <TxnItemIcon item={item} />
      <View style={styles.middle}>
        <TxnItemTitle item={item} />
        <CustomText fontStyle="bodySmall" numberOfLines={1} style={{ color: colors.grey }}>
          {`#${item.txn_id}`}
        </CustomText>
      </View>
      <View style={styles.right}>
        <View style={styles.line}>
          <CustomText fontStyle="h4" numberOfLines={1} style={styles.amount}>
            {amounts.first}
          </CustomText>
          {amounts.second !== undefined ? (
            <>
              <Feather name="repeat" size={12} color={colors.grey2} style={styles.swap} />
              <CustomText fontStyle="h4" numberOfLines={1} style={styles.amount}>
                {amounts.second}
              </CustomText>
            </>
          ) : null}
        </View>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey }}>
          {txnDate(item.date)}
        </CustomText>
      </View>
    </View>
  );
}

/**
 * The middle column takes the width left over, while the right one is capped at 55%, so long
 * amounts are cut to one line instead of squeezing out the title.
 */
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
  middle: { flex: 1, marginHorizontal: 10 },
  right: { alignItems: 'flex-end', maxWidth: '55%' },
  line: { flexDirection: 'row', alignItems: 'center' },
  amount: { fontSize: 13 },
  swap: { marginHorizontal: 4 },
});
