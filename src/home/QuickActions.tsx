/*
 * Draws a row of four equal shortcut tiles. Three of them navigate straight away, and the last
 * calls back to the parent, which decides what "more" opens. The tile list is built during render
 * because its labels are translated there.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { useT } from '../core/i18n';

type FeatherName = 'arrow-down-left' | 'arrow-up-right' | 'repeat' | 'grid';

interface Tile {
  /**
   * Already translated. It is also the React key and the spoken name, so two tiles must not end up
   * with the same text in a language.
   */
  label: string;
  icon: FeatherName;
  onPress: () => void;
}

export function QuickActions({ onMore }: { onMore: () => void }) {
  const colors = useColors();
  const t = useT('home');
  const tiles: Tile[] = [
    {
      label: t('Deposit'),
      icon: 'arrow-down-left',
      // Deposit and Send both open the token list first. The nextScreen parameter tells it where
      // to go on, so the two tiles differ only in that value.
      onPress: () => navigationHandler.navigate('TokenList', { nextScreen: 'Deposit' }),
    },
    {
      label: t('Send'),
      icon: 'arrow-up-right',
      onPress: () => navigationHandler.navigate('TokenList', { nextScreen: 'Withdrawal' }),
    },
    { label: t('Swap'), icon: 'repeat', onPress: () => navigationHandler.navigate('Swap') },
    { label: t('More'), icon: 'grid', onPress: onMore },
  ];
  return (
    <View style={styles.row}>
      {tiles.map((tile) => (
        <TouchableOpacity
          key={tile.label}
          accessibilityRole="button"
          accessibilityLabel={tile.label}
          activeOpacity={0.7}
          onPress={tile.onPress}
          style={[styles.tile, { backgroundColor: colors.modalBgFaint }]}
        >
          <Feather name={tile.icon} size={20} color={colors.secondary} />
          <CustomText fontStyle="bodySmall" style={styles.label}>
            {tile.label}
          </CustomText>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * With flex 1 on each tile the row's width is split evenly, whatever the length of the labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 25 },
  tile: { flex: 1, alignItems: 'center', borderRadius: 12, paddingVertical: 14, gap: 6 },
  label: { textAlign: 'center' },
});
