/*
 * Draws the title line of an entry: the title, a badge for its status and, for some statuses, a
 * word after the badge. The word is the part that may shrink when the line is narrow.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '../../ui/kit';
import { Badge } from '../../ui/overlays';
import { txnStatus, txnTitle, type HistoryEntry } from './txnText';
import { useLineCap } from '../../ui/textScale';
import { useColors } from '../../ui/theme';

/** "Deposit received", "Withdrawal", "Exchange", … with the state badge; nothing for an unknown kind. */
export function TxnItemTitle({ item }: { item: HistoryEntry }) {
  const colors = useColors();
  const lineCap = useLineCap(1);
  const title = txnTitle(item);
  // Comes after the hooks, so that their number and order stay the same whether or not the entry
  // has a title.
  if (title === null) return null;
  const status = txnStatus(item);
  return (
    <View style={styles.line}>
      <CustomText fontStyle="h4" numberOfLines={lineCap}>
        {title}
      </CustomText>
      <View style={styles.badge}>
        <Badge tag={status.tag} />
      </View>
      {status.rowWord ? (
        <CustomText
          fontStyle="bodySmall"
          numberOfLines={lineCap}
          style={[styles.word, { color: colors.grey2 }]}
        >
          {status.rowWord}
        </CustomText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginLeft: 6 },
  word: { marginLeft: 4, flexShrink: 1 },
});
