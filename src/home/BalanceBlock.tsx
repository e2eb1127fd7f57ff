/*
 * Draws the estimated total with an eye button that masks it and an info button that explains it.
 * The block holds no state: the parent passes the text and the flag, and a press on the eye goes
 * back through `onToggle`.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { showPopup } from '../core/popup';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { textsOf, useT } from '../core/i18n';

const showTotalHelp = () => {
  // This runs on a press, outside rendering, where the `useT` hook can't be called; `textsOf`
  // looks the words up when the popup opens.
  const texts = textsOf('home');
  showPopup({
    title: texts('Estimated total balance'),
    message: texts(
      'Estimated total USD balance could be delayed. Please view wallet assets for optimum balances',
    ),
    config: { hideConfirmButton: true, cancelButtonTitle: texts('Got it') },
  });
};

interface BalanceBlockProps {
  /**
   * Ready-formatted text without the currency sign, which is added when drawn: "12.50" shows as
   * $12.50.
   */
  total: string;
  /**
   * When false the amount becomes $******, six stars whatever the length of `total`, so the mask
   * tells nothing about the size.
   */
  shown: boolean;
  onToggle: () => void;
}

export function BalanceBlock({ total, shown, onToggle }: BalanceBlockProps) {
  const t = useT('home');
  const colors = useColors();
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <CustomText style={{ color: colors.grey }}>{t('Est. Total Balance')}</CustomText>
        <CustomText fontStyle="h1" style={styles.total} testID="dashboard-total">
          {`$${shown ? total : '******'}`}
        </CustomText>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={shown ? t('Hide balance') : t('Show balance')}
        hitSlop={10}
        onPress={onToggle}
      >
        <Feather name={shown ? 'eye' : 'eye-off'} size={18} color={colors.grey2} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('About the estimated total')}
        hitSlop={10}
        style={styles.info}
        onPress={showTotalHelp}
      >
        <Feather name="info" size={18} color={colors.grey2} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  total: { fontSize: 35, marginTop: 6 },
  info: { marginLeft: 14 },
});
