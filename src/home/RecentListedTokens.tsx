/*
 * Lists the newest tokens of the catalogue, each with a trade shortcut, and ends with a row that
 * leads to the listing request. The catalogue comes from shared state and nothing is fetched here,
 * so the list fills once some other code has stored it. Choosing and ordering the tokens is left
 * to recentlyListed. The request row is drawn even when the catalogue is empty.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useDeferredValue } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { TokenRecord } from '../core/records';
import { useTokenList } from '../core/state';
import { CustomText, IconButton } from '../ui/kit';
import { useLineCap } from '../ui/textScale';
import { useColors } from '../ui/theme';
import { listSectionStyles } from './listSectionStyles';
import { capitalizeWords } from '../wallet';
import { TokenIcon } from '../market';
import { recentlyListed } from './dashboardRules';
import { useT } from '../core/i18n';

/**
 * The trade button navigates in two levels: to Swap, and within it to CreateTrade. It hands over
 * the whole token record as routeToken, not just an id. Its spoken label names symbol and network,
 * because the same symbol can be listed on several networks.
 */
function ListedRow({ token }: { token: TokenRecord }) {
  const t = useT('home');
  const colors = useColors();
  // The line limit comes from the text scale hook instead of a fixed number, so it is read on each
  // render.
  const lineCap = useLineCap(1);
  const symbol = token.symbol.toUpperCase();
  return (
    <View style={styles.row} testID="listed-row">
      <TokenIcon token={token} />
      <View style={styles.grow}>
        <CustomText fontStyle="h4">{symbol}</CustomText>
        <CustomText fontStyle="bodySmall" numberOfLines={lineCap} style={{ color: colors.grey }}>
          {`${capitalizeWords(token.name)} • ${token.network.toUpperCase()}`}
        </CustomText>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('Trade {{symbol}} {{network}}', {
          symbol,
          network: token.network.toUpperCase(),
        })}
        hitSlop={8}
        style={styles.trade}
        onPress={() =>
          navigationHandler.navigate('Swap', { screen: 'CreateTrade', params: { routeToken: token } })
        }
      >
        <CustomText style={{ color: colors.secondary }}>{t('Trade')}</CustomText>
        <Feather name="chevron-right" size={16} color={colors.secondary} />
      </TouchableOpacity>
    </View>
  );
}

/** The five latest listings of the catalogue, and the way to ask for another token. */
export const RecentListedTokens = memo(function RecentListedTokens() {
  const t = useT('home');
  const colors = useColors();
  // Deferring lets React draw more urgent updates first; until it catches up, the rows show the
  // previous catalogue.
  const catalogue = useDeferredValue(useTokenList()[0]);
  const openRequest = () => navigationHandler.navigate('RequestListing');
  return (
    <View style={styles.section}>
      <CustomText fontStyle="h4" style={styles.heading}>
        {t('Recently listed tokens')}
      </CustomText>
      <View style={[styles.box, { backgroundColor: colors.modalBgFaint }]}>
        {recentlyListed(catalogue).map((token) => (
          <ListedRow key={token.id} token={token} />
        ))}
        <View style={[styles.row, styles.request, { borderTopColor: colors.border }]}>
          <View style={[styles.picture, { backgroundColor: colors.modalBg3 }]}>
            <Feather name="layers" size={18} color={colors.secondary} />
          </View>
          <View style={styles.grow}>
            <CustomText>{t('Request a coin to be listed')}</CustomText>
            <CustomText fontStyle="bodySmall" style={{ color: colors.grey }}>
              {t('Desired token not listed? Request listing now')}
            </CustomText>
          </View>
          <IconButton
            accessibilityLabel={t('Request listing')}
            onPress={openRequest}
            iconComponent={<Feather name="chevron-right" size={16} color={colors.primary} />}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * The shared section styles come first and the local ones second, so a local style of the same
 * name would replace the shared one. The request row combines both: the shared row layout plus the
 * local top border.
 */
const styles = {
  ...listSectionStyles,
  ...StyleSheet.create({
    trade: { flexDirection: 'row', alignItems: 'center' },
    request: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 15 },
    picture: { width: 35, height: 35, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  }),
};
