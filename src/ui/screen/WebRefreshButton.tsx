import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Platform } from 'react-native';

import { IconButton } from '../kit';
import { useColors } from '../theme';
import { useT } from '../../core/i18n';

export interface WebRefreshButtonProps {
  onPress: () => void;
  refreshing: boolean;
}

/**
 * The browser has no pull gesture, so lists that refresh on a pull show this button on the web build
 * instead; it runs the same refresh. Phones keep the pull alone.
 */
export function WebRefreshButton({ onPress, refreshing }: WebRefreshButtonProps) {
  const t = useT('ui');
  const colors = useColors();
  if (Platform.OS !== 'web') return null;
  return (
    <IconButton
      accessibilityLabel={t('Refresh')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      onPress={onPress}
      iconComponent={
        refreshing ? (
          <ActivityIndicator size="small" color={colors.secondary} />
        ) : (
          <Feather name="refresh-cw" size={16} color={colors.primary} />
        )
      }
    />
  );
}
