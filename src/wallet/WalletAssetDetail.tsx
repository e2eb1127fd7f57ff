/*
 * Shows one wallet item in full: chart, price figures, holdings and transactions, above a fixed
 * bar of actions. The item arrives as a route parameter and supplies identity and price data,
 * while two hooks supply the balance, the locked amount and the transactions. The actions go to
 * Deposit, Withdrawal or Swap and carry the parent token, not the wallet item.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Stack2ParamList } from '../core/navigation/routes';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { TokenIcon } from '../market';
import { formatDecimal, formatDecimalDown, formatNumber } from '../ui/format';
import { CustomText } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { StaleNote } from '../ui/StaleNote';
import { useColors } from '../ui/theme';
import { AssetPriceChart } from './AssetPriceChart';
import { RenderTxnItem } from './history/RenderTxnItem';
import { txnKey } from './history/txnText';
import { useAssetBalance, useAssetDetail } from './useAssetDetail';
import { capitalizeWords } from './walletFormat';
import { useT } from '../core/i18n';

/**
 * The label is both the visible caption and the name a screen reader speaks, so callers pass it
 * already translated.
 */
function ActionButton({ label, icon, onPress }: { label: string; icon: ReactNode; onPress: () => void }) {
  const colors = useColors();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      activeOpacity={0.7}
      style={styles.action}
      onPress={onPress}
    >
      <View style={[styles.actionIcon, { backgroundColor: colors.tertiaryButton }]}>{icon}</View>
      <CustomText fontStyle="bodySmall">{label}</CustomText>
    </TouchableOpacity>
  );
}

/** One wallet item: its price data, holdings, locked amount and transactions. */
export default function WalletAssetDetail() {
  const t = useT('wallet');
  // The route must be opened with data set, as it is read here without a fallback. Price, market
  // cap and daily change are taken from this object, so they show what the opener handed over.
  const { params } = useRoute<RouteProp<Stack2ParamList, 'WalletAssetDetail'>>();
  const data = params.data;
  const detail = useAssetDetail(data);
  const { lockedAmount, txns } = detail;
  // Read on every render, even when the detail read has a balance, because a hook cannot be called
  // conditionally. The ?? below falls back to it only for null or undefined: a detail balance of 0
  // is shown as 0 and not replaced by the list's figure.
  const listBalance = useAssetBalance(data);
  // Its own read, when there is one, is the newest; cut, never rounded up, as it is what can be spent.
  const balance = detail.balance ?? listBalance;
  const colors = useColors();
  // The bottom inset is added to the action bar's padding to keep the buttons clear of the system
  // area: an inset of 34 gives 44, and an inset of 0 still leaves 10.
  const insets = useSafeAreaInsets();
  const symbol = data.symbol.toUpperCase();
  // The other screens expect this token as routeToken. It also supplies the fallback icon, while
  // the id and symbol for the icon come from the wallet item.
  const token = data.parent_token;
  const change = data._24hChange;

  // Each entry is a label, a value and an optional text colour; the labels double as React keys
  // and must differ. A change of -1.2 takes the danger colour, while 0 and above take the success
  // colour. Entries without a colour keep the text's default.
  const rows: [string, string, string?][] = [
    ['Price', `${formatDecimal(data.assetUsdPrice, 5)} USD`],
    ['MktCap', formatNumber(data.mktCap)],
    ['24hr Change', `${formatDecimal(change, 2)}%`, change < 0 ? colors.danger : colors.success],
  ];

  // A failed read adds the stale note at the top but hides nothing, so the figures at hand stay
  // readable. The balance goes through formatDecimalDown because rounding up could promise more
  // than can be spent; the locked amount is only informative and uses the ordinary formatter. Swap
  // is opened with a nested screen name, so its token sits one level deeper than for Deposit and
  // Withdrawal. The bar is a sibling of the ScrollView, which keeps it in place while the content
  // scrolls.
  return (
    <ScreenFrame>
      <ScreenHeader spacing={15} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {detail.failed ? <StaleNote dataAt={detail.readAt} /> : null}
        <View style={styles.identity}>
          <TokenIcon
            token={{ id: data.id, icon_fallback: token.icon_fallback, symbol: data.symbol }}
            size={40}
          />
          <View style={styles.identityText}>
            <CustomText fontStyle="h3">{symbol}</CustomText>
            <CustomText style={{ color: colors.grey }}>
              {`${capitalizeWords(data.name)} • ${data.network.toUpperCase()}`}
            </CustomText>
          </View>
        </View>

        <AssetPriceChart data={data} />

        {rows.map(([label, value, color]) => (
          <View key={label} style={[styles.pair, { borderBottomColor: colors.borderFaint }]}>
            <CustomText style={{ color: colors.grey2 }}>{label}</CustomText>
            <CustomText fontStyle="h4" style={color ? { color } : undefined}>
              {value}
            </CustomText>
          </View>
        ))}

        <CustomText fontStyle="h4" style={styles.heading}>
          {t('Holdings')}
        </CustomText>
        <View style={[styles.card, { backgroundColor: colors.modalBgFaint }]}>
          <View style={styles.line}>
            <Feather name="credit-card" size={16} color={colors.grey2} />
            <CustomText style={[styles.label, { color: colors.grey2 }]}>{t('Balance')}</CustomText>
          </View>
          <CustomText fontStyle="h2" style={styles.balance}>
            {`${formatDecimalDown(balance, 5)} ${symbol}`}
          </CustomText>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <View style={styles.line}>
            <Feather name="repeat" size={16} color={colors.grey2} />
            <CustomText style={[styles.label, styles.grow, { color: colors.grey2 }]}>
              {t('Locked in trade:')}
            </CustomText>
            <CustomText fontStyle="h4">{`${formatDecimal(lockedAmount, 5)} ${symbol}`}</CustomText>
          </View>
        </View>

        <View style={[styles.divider, styles.sectionDivider, { backgroundColor: colors.border }]} />
        <CustomText fontStyle="h4" style={styles.heading}>
          {t('Transactions')}
        </CustomText>
        {txns.map((txn) => (
          <RenderTxnItem key={txnKey(txn)} item={txn} />
        ))}
      </ScrollView>

      <View style={[styles.bar, { backgroundColor: colors.bgPrimary, paddingBottom: insets.bottom + 10 }]}>
        <ActionButton
          label={t('Deposit')}
          icon={<Feather name="arrow-down-left" size={22} color={colors.primary} />}
          onPress={() => navigationHandler.navigate('Deposit', { routeToken: token })}
        />
        <ActionButton
          label={t('Send')}
          icon={<Feather name="arrow-up-right" size={22} color={colors.primary} />}
          onPress={() => navigationHandler.navigate('Withdrawal', { routeToken: token })}
        />
        <ActionButton
          label={t('Exchange')}
          icon={<Feather name="repeat" size={22} color={colors.primary} />}
          onPress={() =>
            navigationHandler.navigate('Swap', { screen: 'CreateTrade', params: { routeToken: token } })
          }
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * sectionDivider has to come after divider in the style array to win: it changes the margins from
 * 12 above and below to 20 above and 0 below, and the next heading brings its own 20. The action
 * icon is a circle because its radius of 28 is half of its 56 width and height.
 */
const styles = StyleSheet.create({
  // The action bar sits below the list, not over it: at a large text size the last rows would
  // otherwise scroll under it and stay hidden there.
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  identity: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  identityText: { marginLeft: 12 },
  pair: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  heading: { marginTop: 20, marginBottom: 10 },
  card: { borderRadius: 12, padding: 15 },
  line: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 8 },
  grow: { flex: 1 },
  balance: { marginTop: 8 },
  divider: { height: 1, marginVertical: 12 },
  sectionDivider: { marginTop: 20, marginBottom: 0 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 10,
  },
  action: { alignItems: 'center', gap: 6 },
  actionIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
