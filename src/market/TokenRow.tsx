import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TokenRecord } from '../core/records';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { RowSparkline } from './RowSparkline';
import { TokenIcon } from './TokenIcon';
import { capitaliseWords } from './tokenText';

export interface TokenRowProps {
  token: TokenRecord;
  /** Handed the row's token, so a list can pass one callback to all its rows and they stay memoised. */
  onPress: (token: TokenRecord) => void;
  selected?: boolean;
  /** Drawn under the row's line, inside the row (the search's actions for the selected token). */
  children?: ReactNode;
}

/**
 * "BTC [BTC]" over "Bitcoin", with the token's picture; the accessible name is symbol and network.
 * Memoised: a list re-rendering (a keystroke, a selection) redraws only the rows whose props changed.
 */
export const TokenRow = memo(function TokenRow({ token, onPress, selected, children }: TokenRowProps) {
  const colors = useColors();
  const symbol = token.symbol.toUpperCase();
  const network = token.network.toUpperCase();
  const row = (
    <Pressable
      onPress={() => onPress(token)}
      accessibilityRole="button"
      accessibilityLabel={`${symbol} ${network}`}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <TokenIcon token={token} size={35} />
      <View style={styles.text}>
        <View style={styles.symbolLine}>
          <CustomText fontStyle="h4">{symbol}</CustomText>
          {/* The tag is its own text's background: one element fewer per row a long list recycles. */}
          <CustomText
            fontStyle="bodySmall"
            style={[styles.tag, { color: colors.grey2, backgroundColor: colors.networkBg }]}
          >
            {network}
          </CustomText>
        </View>
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
          {capitaliseWords(token.name)}
        </CustomText>
      </View>
      <RowSparkline symbol={token.symbol} listed />
    </Pressable>
  );
  // A row that may hold children keeps its wrapper even while they are empty, so showing them does not
  // mount the button afresh (and lose its focus).
  if (children === undefined) return row;
  return (
    <View>
      {row}
      {children}
    </View>
  );
});

/** Row heights are fixed, so long lists can place any row without measuring those above it. */
export const TOKEN_ROW_HEIGHT = 55;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, height: TOKEN_ROW_HEIGHT },
  pressed: { opacity: 0.7 },
  text: { flex: 1 },
  symbolLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tag: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
});
