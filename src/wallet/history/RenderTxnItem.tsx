import { memo } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { useFontScale } from '../../ui/textScale';
import { useColors } from '../../ui/theme';
import { TxnItemContent } from './TxnItemContent';
import { txnDetailRoute, txnTitle, type HistoryEntry } from './txnText';

/** Card height plus the gap below it: rows are fixed height, so long lists skip measuring them. */
export const TXN_ROW_HEIGHT = 70;
export const TXN_ROW_GAP = 8;

/** The room one entry takes, its card grown with the text size so the list can still skip measuring. */
export const txnSlotHeight = (fontScale: number) =>
  Math.round(TXN_ROW_HEIGHT * Math.max(1, fontScale)) + TXN_ROW_GAP;

const entering = FadeInDown.duration(250);

function RenderTxnItemView({ item }: { item: HistoryEntry }) {
  const colors = useColors();
  const fontScale = useFontScale();
  const route = txnDetailRoute(item);
  const title = txnTitle(item);
  // The list was read some time ago: the trade room reads its trade again as it opens.
  const params = route === 'TradeDetail' ? { data: item, reread: true } : { data: item };
  const open = route ? () => navigationHandler.navigate(route, params) : undefined;

  return (
    <Animated.View entering={entering} style={[styles.slot, { height: txnSlotHeight(fontScale) }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={[title, `#${String(item.txn_id ?? '')}`].filter(Boolean).join(' ')}
        activeOpacity={0.7}
        disabled={!open}
        onPress={open}
        style={[styles.card, { backgroundColor: colors.modalBgFaint }]}
      >
        <TxnItemContent item={item} />
      </TouchableOpacity>
    </Animated.View>
  );
}

/** One history entry; a tap opens its order screen by kind. */
export const RenderTxnItem = memo(RenderTxnItemView);

const styles = StyleSheet.create({
  slot: { paddingBottom: TXN_ROW_GAP },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
  },
});
