/*
 * Draws one wallet item as a pressable row with its price on the left and its balance and USD
 * value on the right. Touching the row starts loading the chart data, and completing the press
 * opens WalletAssetDetail with the same item. The memo wrapper redraws a row only when its item or
 * balanceVisible changes, or when a hook inside it reports a change.
 */
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { WalletItemRecord } from '../core/records';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { TokenIcon } from '../market';
import { amountText, formatDecimal } from '../ui/format';
import { useT } from '../core/i18n';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { NetworkChip } from './NetworkChip';
import { prefetchAssetChart } from './useAssetChart';
import { usdValueText } from './walletFormat';

/**
 * The row's fixed height, bottom border included: 64 less the border of 1 leaves 63 for the
 * content. Code that lays out by this number relies on the row style using it too.
 */
export const WALLET_ROW_HEIGHT = 64;

interface RenderWalletItemProps {
  item: WalletItemRecord;
  /**
   * When false, the amount and its USD value become asterisks; the unit price stays, as it says
   * nothing about holdings.
   */
  balanceVisible: boolean;
}

function RenderWalletItemView({ item, balanceVisible }: RenderWalletItemProps) {
  const colors = useColors();
  const t = useT('wallet');
  const symbol = item.symbol.toUpperCase();
  // onPressIn fires when the finger lands and onPress when it lifts, so the prefetch gains that
  // time; delayPressIn of 0 keeps it from being held back. A touch that turns into a scroll still
  // prefetches but does not navigate. The masks have a fixed length, so they give no hint of how
  // large the hidden amount is.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${symbol} ${item.network.toUpperCase()}`}
      activeOpacity={0.7}
      style={[styles.row, { borderBottomColor: colors.borderFaint }]}
      delayPressIn={0}
      onPressIn={() => prefetchAssetChart(item)}
      onPress={() => navigationHandler.navigate('WalletAssetDetail', { data: item })}
    >
      <TokenIcon
        token={{ id: item.id, icon_fallback: item.parent_token.icon_fallback, symbol: item.symbol }}
        size={30}
      />
      <View style={styles.middle}>
        <View style={styles.line}>
          <CustomText fontStyle="h3" style={styles.symbol}>
            {symbol}
          </CustomText>
          <NetworkChip network={item.network} />
        </View>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey }}>
          {`≈ $${formatDecimal(item.assetUsdPrice, 5)}`}
        </CustomText>
      </View>
      <View style={styles.right}>
        <CustomText fontStyle="h4" style={styles.amount}>
          {balanceVisible ? `${amountText(item.balance)} ${item.symbol}`.toUpperCase() : '*****'}
        </CustomText>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey }}>
          {balanceVisible ? t('{{amount}} USD', { amount: usdValueText(item.usdValue) }) : '***'}
        </CustomText>
      </View>
    </TouchableOpacity>
  );
}

/** One wallet item of the Wallet tab; opens its asset detail. */
export const RenderWalletItem = memo(RenderWalletItemView);

/**
 * The right column stops at half the row, so a long balance cannot squeeze out the symbol and
 * network.
 */
const styles = StyleSheet.create({
  row: {
    height: WALLET_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  middle: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  symbol: { fontWeight: 'normal', fontSize: 16 },
  right: { alignItems: 'flex-end', maxWidth: '50%' },
  amount: { fontSize: 14 },
});
