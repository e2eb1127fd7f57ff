import Feather from '@expo/vector-icons/Feather';
import { memo, useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarketCoin } from '../core/records';
import { useMarketStats } from '../core/state';
import { CustomText } from '../ui/kit';
import { MarketListSkeleton } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { listSectionStyles } from './listSectionStyles';
import { fetchCoinStats, marketCoins } from '../market';
import { RowSparkline, TokenIcon } from '../market';
import { coinFigures, popularCoins } from './dashboardRules';
import { useT } from '../core/i18n';

const MARKET_SPARK_WIDTH = 40;

function CoinRow({ coin, requestId }: { coin: MarketCoin; requestId: string }) {
  const colors = useColors();
  const figures = coinFigures(coin);
  return (
    <View style={styles.row} accessibilityLabel={coin.name} testID="market-row">
      {/* The coin's own picture, with the same placeholder and fade as every token icon. */}
      <TokenIcon token={{ id: coin.id, icon_fallback: coin.icon, symbol: coin.symbol }} />
      <View style={styles.grow}>
        <CustomText fontStyle="h4" numberOfLines={1}>
          {coin.name}
        </CustomText>
        <CustomText fontStyle="bodySmall" numberOfLines={1} style={{ color: colors.grey }}>
          {figures.caps}
        </CustomText>
      </View>
      {/* Narrow, and closer to its neighbours, so the caps line keeps its volume on a phone's width. */}
      <RowSparkline
        symbol={coin.symbol}
        refreshKey={requestId}
        width={MARKET_SPARK_WIDTH}
        style={styles.spark}
      />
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
  const t = useT('home');
  const colors = useColors();
  // The rows draw in an interruptible pass, so the answers the total waits for are not held up.
  const stats = useDeferredValue(useMarketStats()[0]);

  useEffect(() => {
    void fetchCoinStats();
  }, [requestId]);

  return (
    <View style={styles.section}>
      <CustomText fontStyle="h4" style={styles.heading}>
        {t('Popular tokens')}
      </CustomText>
      <View style={[styles.box, { backgroundColor: colors.modalBgFaint }]}>
        {stats === null ? (
          <MarketListSkeleton />
        ) : (
          popularCoins(marketCoins(stats)).map((coin) => (
            <CoinRow key={coin.id} coin={coin} requestId={requestId} />
          ))
        )}
        <View style={[styles.footer, { borderTopColor: colors.border }]}>
          {/* Nothing to open yet: the full market list is not part of the app. */}
          <CustomText style={{ color: colors.grey2 }}>{t('View all')}</CustomText>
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
    spark: { marginHorizontal: -4 },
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
