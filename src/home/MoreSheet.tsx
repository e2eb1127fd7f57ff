/*
 * Shows a bottom sheet of shortcut tiles laid out from a fixed table of rows. The parent owns the
 * visibility: the sheet reads it as a prop and asks for a change through the close callback. A tap
 * on a tile closes the sheet and then navigates, while a tap on the backdrop just closes it.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { Stack2ParamList } from '../core/navigation/routes';
import { CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { useT } from '../core/i18n';

/**
 * Extract keeps just those names that are real keys of the route list, so a renamed route turns
 * its table entry below into a type error.
 */
type Target = Extract<
  keyof Stack2ParamList,
  'AuthenticatorSetting' | 'PremiumMembership' | 'RequestListing' | 'Identification'
>;
type FeatherName = 'shield' | 'award' | 'plus-square' | 'user-check';

type TileText = '2FA' | 'VIP Member' | 'Coin Listing' | 'Identification';

/**
 * The outer array is the rows and the inner one the tiles in them. Labels stay untranslated here
 * and go through t when drawn, so they also serve as stable React keys.
 */
const rows: { label: TileText; icon: FeatherName; target: Target }[][] = [
  [
    { label: '2FA', icon: 'shield', target: 'AuthenticatorSetting' },
    { label: 'VIP Member', icon: 'award', target: 'PremiumMembership' },
    { label: 'Coin Listing', icon: 'plus-square', target: 'RequestListing' },
  ],
  [{ label: 'Identification', icon: 'user-check', target: 'Identification' }],
];

interface MoreSheetProps {
  visible: boolean;
  onClose: () => void;
}

export function MoreSheet({ visible, onClose }: MoreSheetProps) {
  const colors = useColors();
  const t = useT('home');
  const open = (target: Target) => {
    // Visibility lives in the parent, so navigating alone would leave the sheet marked open over
    // or behind the new screen.
    onClose();
    navigationHandler.navigate(target);
  };
  return (
    <FModal
      visible={visible}
      position="bottom"
      onBackdropPress={onClose}
      accessibilityLabel={t('More')}
      customContainerStyle={styles.panel}
      renderComponent={rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((tile) => (
            <TouchableOpacity
              key={tile.label}
              accessibilityRole="button"
              accessibilityLabel={t(tile.label)}
              activeOpacity={0.7}
              onPress={() => open(tile.target)}
              style={[styles.tile, { backgroundColor: colors.modalBgFaint }]}
            >
              <Feather name={tile.icon} size={20} color={colors.secondary} />
              <CustomText fontStyle="bodySmall">{t(tile.label)}</CustomText>
            </TouchableOpacity>
          ))}
        </View>
      ))}
    />
  );
}

const styles = StyleSheet.create({
  panel: { width: '85%', padding: 15, borderRadius: 16, gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  // Three to a row; the second row's single tile keeps the same width.
  tile: { width: '31%', alignItems: 'center', borderRadius: 12, paddingVertical: 14, gap: 6 },
});
