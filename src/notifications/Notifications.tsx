/*
 * Draws the notification centre from what useNotifications returns and keeps no state of its own.
 * The first answer is awaited under a spinner; after that the list stays mounted, and the empty
 * text appears only once an answer has arrived and holds no entries. The header's refresh button
 * and the pull gesture share one refresh and one refreshing flag, so either shows the other's
 * progress. Row taps and reaching the end go back to the same hook.
 */
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ClickableText, CustomText } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { NotificationRow } from './NotificationRow';
import { useNotifications } from './useNotifications';
import { useT } from '../core/i18n';

/** The notification centre: newest first, unread marked; a tap opens the entry's screen. */
export default function Notifications() {
  const t = useT('notifications');
  // A first read that fails leaves both loading and loaded false: the list then mounts without
  // rows and without the empty text, and refresh or a pull can still read again.
  const list = useNotifications();
  const colors = useColors();
  return (
    <ScreenFrame>
      <ScreenHeader
        title={t('Notifications')}
        refresh={{ onPress: () => void list.refresh(), refreshing: list.refreshing }}
        trailing={
          list.unread > 0 ? (
            <ClickableText
              title={t('Mark all read')}
              onPress={list.markAllRead}
              customTextStyle={{ color: colors.secondary }}
            />
          ) : null
        }
      />
      {list.loading ? (
        <ActivityIndicator color={colors.secondary} style={styles.busy} />
      ) : (
        <FlatList
          data={list.items}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => <NotificationRow entry={item} onPress={list.open} />}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl
              refreshing={list.refreshing}
              onRefresh={() => void list.refresh()}
              tintColor={colors.secondary}
              colors={[colors.secondary]}
            />
          }
          ListEmptyComponent={
            list.loaded ? (
              <View style={styles.empty}>
                <CustomText style={{ color: colors.grey2 }}>
                  {t('No notifications yet. Your trades, deposits and withdrawals will tell you here.')}
                </CustomText>
              </View>
            ) : null
          }
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  busy: { marginTop: 40 },
  empty: { paddingVertical: 40, alignItems: 'center' },
});
