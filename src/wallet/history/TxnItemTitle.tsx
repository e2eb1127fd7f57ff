/*
 * Shows an entry's title on one line with its state badge beside it, both derived in txnText.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '../../ui/kit';
import { Badge } from '../../ui/overlays';
import { txnBadgeTag, txnTitle, type HistoryEntry } from './txnText';

/** "Deposit received", "Withdrawal", "Exchange", … with the state badge; nothing for an unknown kind. */
export function TxnItemTitle({ item }: { item: HistoryEntry }) {
  const title = txnTitle(item);
  // The check has to come before the badge: txnBadgeTag returns a tag for unknown kinds too, which
  // would leave a badge without a title.
  if (title === null) return null;
  return (
    <View style={styles.line}>
      <CustomText fontStyle="h4" numberOfLines={1}>
        {title}
      </CustomText>
      <View style={styles.badge}>
        <Badge tag={txnBadgeTag(item)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginLeft: 6 },
});
