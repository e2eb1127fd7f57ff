/*
 * Draws the badge shared by the order card and the payment sheet: 'tron' shows as 'TRON'. The
 * network must be a string, so OrderDetails renders it only once a view exists.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';

/** A token's network in a small upper-case tag. */
export function NetworkTag({ network }: { network: string }) {
  const colors = useColors();
  return (
    <View style={[styles.tag, { backgroundColor: colors.modalBg3 }]}>
      <CustomText fontStyle="bodySmall" style={styles.text}>
        {network.toUpperCase()}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  text: { fontSize: 10 },
});
