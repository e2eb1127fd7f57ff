/*
 * Draws the row of icon buttons above the home list. Support and search navigate directly through
 * `navigationHandler`, while refreshing is left to the parent, which passes both the action and
 * its progress.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { IconButton } from '../ui/kit';
import { useColors } from '../ui/theme';
import { WebRefreshButton } from '../wallet';

/**
 * The parent owns the refresh: `refreshing` must come from the same state as its pull gesture if
 * both are to show the same progress.
 */
interface DashboardHeaderProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** Support at the left; the bell, search and (web build only) refresh at the right. */
export function DashboardHeader({ refreshing, onRefresh }: DashboardHeaderProps) {
  const colors = useColors();
  const icon = (name: 'headphones' | 'bell' | 'search') => (
    <Feather name={name} size={16} color={colors.primary} />
  );
  return (
    <View style={styles.row}>
      <IconButton
        accessibilityLabel="Support"
        onPress={() => navigationHandler.navigate('Support')}
        iconComponent={icon('headphones')}
      />
      <View style={styles.right}>
        <WebRefreshButton onPress={onRefresh} refreshing={refreshing} />
        {/* The bell has nothing to open yet. */}
        <IconButton accessibilityLabel="Notifications" iconComponent={icon('bell')} />
        <IconButton
          accessibilityLabel="Search tokens"
          onPress={() => navigationHandler.navigate('MainSearch')}
          iconComponent={icon('search')}
        />
      </View>
    </View>
  );
}

/**
 * `space-between` pushes the support button and the `right` group to opposite edges, so a button
 * added to the group moves nothing at the left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 20 },
  right: { flexDirection: 'row', gap: 8 },
});
