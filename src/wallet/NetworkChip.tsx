/*
 * Draws a small label with a network's name in capitals, coloured from the current theme; its left
 * margin sets it off from the symbol it follows in the wallet rows.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';

/** The small chip naming a token's network, upper-cased. */
export function NetworkChip({ network }: { network: string }) {
  const colors = useColors();
  return (
    <View style={[styles.chip, { backgroundColor: colors.networkBg }]}>
      <CustomText fontStyle="bodySmall" style={[styles.text, { color: colors.grey2 }]}>
        {network.toUpperCase()}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4, marginLeft: 6 },
  text: { fontSize: 10 },
});
