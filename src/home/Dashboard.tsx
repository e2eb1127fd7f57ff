/*
 * Lays out the first tab from the state that `useDashboard` returns, and keeps no state of its own
 * apart from the deferred flag for the lower sections. The header button and the pull gesture
 * start the same refresh and show the same `refreshing` flag. Its request id is handed to the
 * chart, the markets and the news, while the total, the transactions and the stale mark come down
 * as plain props. The sheet of further actions is opened from the quick actions and closed by
 * itself, both through `setMoreOpen`.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useDeferredValue } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { NotificationBell } from '../notifications';
import { commonValues } from '../ui/commonValues';
import { IconButton } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { BalanceBlock } from './BalanceBlock';
import { balanceEntering, sectionsEntering } from './entrance';
import { Markets } from './Markets';
import { MoreSheet } from './MoreSheet';
import { NewsStack } from './NewsStack';
import { PortfolioChart } from './PortfolioChart';
import { QuickActions } from './QuickActions';
import { RecentListedTokens } from './RecentListedTokens';
import { RecentTxnCard } from './RecentTxnCard';
import { StaleNote } from '../ui/StaleNote';
import { useDashboard } from './useDashboard';
import { useT } from '../core/i18n';

type HeaderIcon = 'headphones' | 'search';

/** The first tab: total, quick actions, recent activity, markets, new listings and news. */
export default function Dashboard() {
  const t = useT('home');
  const dashboard = useDashboard();
  const colors = useColors();
  // Called during render rather than kept as a constant, because the colour follows the theme.
  const icon = (name: HeaderIcon) => <Feather name={name} size={16} color={colors.primary} />;
  // Taken out of `dashboard` so that the callbacks below depend on these two functions alone, not
  // on the whole object, which changes with the data it carries.
  const { refresh, setMoreOpen } = dashboard;
  // `void` drops the result, so nothing here waits for the refresh to end; the spinner follows
  // `dashboard.refreshing` instead.
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const openMore = useCallback(() => setMoreOpen(true), [setMoreOpen]);
  const closeMore = useCallback(() => setMoreOpen(false), [setMoreOpen]);
  // The sections below the recent activity lie outside the first screen: they draw in a second,
  // interruptible pass, so the total and the activity placeholder show first.
  const restShown = useDeferredValue(true, false);

  // The glow comes first, so the header and the list are painted over it, and it lets touches
  // through. Its colours append two hex digits of opacity to `colors.secondary`, which must
  // therefore be in the six-digit form: 55 is 85 of 255, about a third, fading to 00, fully clear.
  // The balance toggle reaches both the total and the chart, so hiding the one hides the other's
  // figures by the same flag. The sheet stays outside the scroll view and is shown by `moreOpen`.
  return (
    <ScreenFrame fullWidth>
      <LinearGradient
        colors={[`${colors.secondary}55`, `${colors.secondary}00`]}
        style={styles.glow}
        pointerEvents="none"
      />
      <ScreenHeader
        back={false}
        padded
        leading={
          <IconButton
            accessibilityLabel={t('Support')}
            onPress={() => navigationHandler.navigate('Support')}
            iconComponent={icon('headphones')}
          />
        }
        refresh={{ onPress: onRefresh, refreshing: dashboard.refreshing }}
        trailing={
          <>
            <NotificationBell />
            <IconButton
              accessibilityLabel={t('Search tokens')}
              onPress={() => navigationHandler.navigate('MainSearch')}
              iconComponent={icon('search')}
            />
          </>
        }
      />
      <ScrollView
        testID="dashboard-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.refreshing}
            onRefresh={onRefresh}
            title={t('Zenvoria')}
            titleColor={colors.secondary}
            tintColor={colors.secondary}
            colors={[colors.secondary]}
          />
        }
      >
        {dashboard.stale ? <StaleNote dataAt={dashboard.dataAt} /> : null}
        <Animated.View entering={balanceEntering}>
          <BalanceBlock
            total={dashboard.walletTotal}
            shown={dashboard.balanceShown}
            onToggle={dashboard.toggleBalance}
          />
          <PortfolioChart shown={dashboard.balanceShown} loadId={dashboard.requestId} />
          <QuickActions onMore={openMore} />
        </Animated.View>
        <Animated.View entering={sectionsEntering}>
          <RecentTxnCard screenReady={dashboard.screenReady} transactions={dashboard.transactions} />
          {restShown ? (
            <>
              <Markets requestId={dashboard.requestId} />
              <RecentListedTokens />
              <NewsStack requestId={dashboard.requestId} />
            </>
          ) : null}
        </Animated.View>
      </ScrollView>
      <MoreSheet visible={dashboard.moreOpen} onClose={closeMore} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', top: 0, left: 0, right: 0, height: 150 },
  // Clear of the floating tab bar.
  content: { paddingHorizontal: commonValues.edgePaddingHorizontal, paddingBottom: 110 },
});
