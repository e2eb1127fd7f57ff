/*
 * Draws a bell button with a count badge laid over its corner. One unread number drives both the
 * accessibility label and the badge, so they change together, and at zero the badge is not
 * rendered. The badge ignores touches, so a press landing on it still reaches the button.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { CustomText, IconButton } from '../ui/kit';
import { useColors } from '../ui/theme';
import { useUnreadCount } from './useNotifications';
import { useT } from '../core/i18n';

/** The header's bell: opens the notification centre, with the unread count on it. */
export function NotificationBell() {
  const unread = useUnreadCount();
  const colors = useColors();
  const t = useT('notifications');
  // The label speaks the exact number while the badge stops at two digits: 120 unread is announced
  // as 120 but drawn as 99+.
  const label = unread > 0 ? t('Notifications, {{count}} unread', { count: unread }) : t('Notifications');
  return (
    <View>
      <IconButton
        accessibilityLabel={label}
        testID="notification-bell"
        onPress={() => navigationHandler.navigate('Notifications')}
        iconComponent={<Feather name="bell" size={16} color={colors.primary} />}
      />
      {unread > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.badge, { backgroundColor: colors.danger }]}
          testID="notification-count"
        >
          <CustomText fontStyle="bodySmall" style={styles.count}>
            {unread > 99 ? '99+' : String(unread)}
          </CustomText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Equal minimum width and height with half that as radius keep a single digit round; wider text
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#fff', fontSize: 10, lineHeight: 14 },
});
