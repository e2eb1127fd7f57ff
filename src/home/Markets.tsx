import Feather from '@expo/vector-icons/Feather';
import { memo, useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarketCoin } from '../core/records';
import { useMarketStats } from '../core/state';
import { CustomText } from '../ui/kit';
import { MarketListSkeleton } from '../ui/overlays';
import { useLineCap } from '../ui/textScale';
import { useColors } from '../ui/theme';
import { listSectionStyles } from './listSectionStyles';
import { fetchCoinStats, marketCoins } from '../market';
import { TokenIcon } from '../market';
import { coinFigures, popularCoins } from './dashboardRules';

function CoinRow({ coin }: { coin: MarketCoin }) {
  const colors = useColors();
  const lineCap = useLineCap(1);
  const figures = coinFigures(coin);
  return (
    <View style={styles.row} accessibilityLabel={coin.name} testID="market-row">
      {/* The coin's own picture, with the same placeholder and fade as every token icon. */}
      <TokenIcon token={{ id: coin.id, icon_fallback: coin.icon, symbol: coin.symbol }} />
      <View style={styles.grow}>
        <CustomText fontStyle="h4" numberOfLines={lineCap}>
          {coin.name}
        </CustomText>
        <CustomText fontStyle="bodySmall" numberOfLines={lineCap} style={{ color: colors.grey }}>
          {figures.caps}
        </CustomText>
      </View>
      <View style={styles.right}>
        <CustomText fontStyle="h4">{figures.price}</CustomText>
        <CustomText fontStyle="bodySmall" style={{ color: figures.changeColour }}>
          {figures.change}
        </CustomText>
      </View>
    </View>
  );
}

/** "Popular tokens": the market statistics, reloaded (through their cache) whenever `requestId` changes. */
export const Markets = memo(function Markets({ requestId }: { requestId: string }) {
  const colors = useColors();
  // The rows draw in an interruptible pass, so the answers the total waits for are not held up.
  const stats = useDeferredValue(useMarketStats()[0]);

  useEffect(() => {
    void fetchCoinStats();
  }, [requestId]);

  return (
    <View style={styles.section}>
      <CustomText fontStyle="h4" style={styles.heading}>
        Popular tokens
      </CustomText>
      <View style={[styles.box, { backgroundColor: colors.modalBgFaint }]}>
        {stats === null ? (
          <MarketListSkeleton />
        ) : (
          popularCoins(marketCoins(stats)).map((coin) => <CoinRow key={coin.id} coin={coin} />)
        )}
        <View style={[styles.footer, { borderTopColor: colors.border }]}>
          {/* Nothing to open yet: the full market list is not part of the app. */}
          <CustomText style={{ color: colors.grey2 }}>View all</CustomText>
          <Feather name="chevron-right" size={16} color={colors.grey2} />
        </View>
      </View>
    </View>
  );
});

const styles = {
  ...listSectionStyles,
  ...StyleSheet.create({
    right: { alignItems: 'flex-end' },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      borderTopWidth: StyleSheet.hairlineWidth,
      paddingTop: 12,
    },
  }),
};
