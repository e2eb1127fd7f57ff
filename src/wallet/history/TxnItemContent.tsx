/*
 * Lays out the inside of a transaction card as three siblings: the icon, the title over the
 * number, and the amounts over the date. They are returned in a fragment with no wrapper, so the
 * frame around them has to set the row direction, as the history row's card style does. The
 * amounts and the date arrive as finished text from txnText.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '../../ui/kit';
import { useLineCap } from '../../ui/textScale';
import { useColors } from '../../ui/theme';
import { TxnItemIcon } from './TxnItemIcon';
import { TxnItemTitle } from './TxnItemTitle';
import { txnAmounts, txnDate, type HistoryEntry } from './txnText';

/**
 * What a transaction card shows inside its frame: icon, title and number, amounts and date. The history
 * row and the dashboard's recent-activity card draw the same entry the same way in frames of their own.
 */
export function TxnItemContent({ item }: { item: HistoryEntry }) {
  const colors = useColors();
  const lineCap = useLineCap(1);
  // Only a trade has a second amount, and the swap icon is drawn along with it: "2 ETH" and "40
  // SOL" for a trade, "0.5 BTC" alone for a deposit.
  const amounts = txnAmounts(item);
  return (
    <>
      <TxnItemIcon item={item} />
      <View style={styles.middle}>
        <TxnItemTitle item={item} />
        <CustomText fontStyle="bodySmall" numberOfLines={lineCap} style={{ color: colors.grey }}>
          {`#${String(item.txn_id ?? '')}`}
        </CustomText>
      </View>
      <View style={styles.right}>
        <View style={styles.line}>
          <CustomText fontStyle="h4" numberOfLines={lineCap} style={styles.amount}>
            {amounts.first}
          </CustomText>
          {amounts.second !== undefined ? (
            <>
              <Feather name="repeat" size={12} color={colors.grey2} style={styles.swap} />
              <CustomText fontStyle="h4" numberOfLines={lineCap} style={styles.amount}>
                {amounts.second}
              </CustomText>
            </>
          ) : null}
        </View>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey }}>
          {txnDate(item.date)}
        </CustomText>
      </View>
    </>
  );
}

/**
 * The amounts stop at 55% of the width, so a long one cannot push out the middle part, which takes
 * what is left.
 */
const styles = StyleSheet.create({
  middle: { flex: 1, marginHorizontal: 10 },
  right: { alignItems: 'flex-end', maxWidth: '55%' },
  line: { flexDirection: 'row', alignItems: 'center' },
  amount: { fontSize: 13 },
  swap: { marginHorizontal: 4 },
});
