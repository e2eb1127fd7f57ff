/*
 * Picks the picture of a history row from the entry's type: a round disc with an arrow for
 * deposits and withdrawals, or a larger disc with two overlapping token icons for trades. Token
 * data is read loosely, because an entry's fields may be of unknown shape.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { TokenIcon } from '../../market';
import { isDark, useColors, useTheme } from '../../ui/theme';
import type { HistoryEntry } from './txnText';

type IconToken = { id?: number | string; symbol?: string | null; icon_fallback?: string | null };

/**
 * A missing token or a plain string becomes an empty object, so TokenIcon still gets something to
 * read. The cast checks no field of the object.
 */
const tokenOf = (value: unknown): IconToken =>
  value && typeof value === 'object' ? (value as IconToken) : {};

/** The row's picture: an arrow for orders, both tokens for a trade, nothing for an unknown kind. */
export function TxnItemIcon({ item }: { item: HistoryEntry }) {
  const { theme } = useTheme();
  const colors = useColors();
  const disc = isDark(theme) ? colors.modalBgFaint : '#e9e9e9';

  if (item.type === 'deposit' || item.type === 'withdrawal') {
    return (
      <View style={[styles.disc35, { backgroundColor: disc }]} testID={`txn-icon-${item.type}`}>
        <Feather
          name={item.type === 'deposit' ? 'arrow-down-left' : 'arrow-up-right'}
          size={18}
          color={colors.primary}
        />
      </View>
    );
  }
  if (item.type === 'trade') {
    const trade = item as Record<string, unknown>;
    const first = tokenOf(trade.token_1);
    const second = tokenOf(trade.token_2);
    // The second icon comes later and so lies on top. The shifts put the centres 10 apart across
    // and 8 apart down, less than the icon size of 18, so the two overlap.
    return (
      <View style={[styles.disc45, { backgroundColor: disc }]} testID="txn-icon-trade">
        {/* The history asks the icon set for lower-case file names. */}
        <TokenIcon token={first} size={18} lowerCaseSymbol style={styles.first} />
        <TokenIcon token={second} size={18} lowerCaseSymbol style={styles.second} />
      </View>
    );
  }
  // A kind without a picture takes up no space in the row.
  return null;
}

const styles = StyleSheet.create({
  disc35: { width: 35, height: 35, borderRadius: 17.5, alignItems: 'center', justifyContent: 'center' },
  disc45: { width: 45, height: 45, borderRadius: 22.5, alignItems: 'center', justifyContent: 'center' },
  first: { position: 'absolute', transform: [{ translateX: -5 }, { translateY: 4 }] },
  second: { position: 'absolute', transform: [{ translateX: 5 }, { translateY: -4 }] },
});
