/*
 * Lays out the home tab from the state of `useDashboard`, building its own frame: status bar,
 * safe-area padding, glow and a header that stays put while the list scrolls below it. A refresh
 * from the header or from the pull gesture runs the same callback, and both show the same
 * `refreshing` flag. The request id goes on to the markets and the news, and the balance flag to
 * the total.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useDeferredValue } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonValues } from '../ui/commonValues';
import { isDark, useColors, useCommonStyle, useTheme } from '../ui/theme';
import { BalanceBlock } from './BalanceBlock';
import { DashboardHeader } from './DashboardHeader';
import { balanceEntering, sectionsEntering } from './entrance';
import { Markets } from './Markets';
import { MoreSheet } from './MoreSheet';
import { NewsStack } from './NewsStack';
import { QuickActions } from './QuickActions';
import { RecentListedTokens } from './RecentListedTokens';
import { RecentTxnCard } from './RecentTxnCard';
import { StaleNote } from './StaleNote';
import { useDashboard } from './useDashboard';

/** The first tab: total, quick actions, recent activity, markets, new listings and news. */
export default function Home() {
  const dashboard = useDashboard();
  const { theme } = useTheme();
  const colors = useColors();
  const common = useCommonStyle();
  // The status bar or notch height is added to the top margin by hand below, so the header starts
  // clear of it: an inset of 47 gives 47 plus `initialTopMargin`.
  const insets = useSafeAreaInsets();
  const { refresh, setMoreOpen } = dashboard;
  // Stable while `refresh` is, and shared by the header and the pull gesture; the result is
  // dropped, as progress shows through `dashboard.refreshing`.
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const openMore = useCallback(() => setMoreOpen(true), [setMoreOpen]);
  const closeMore = useCallback(() => setMoreOpen(false), [setMoreOpen]);
  // The sections below the recent activity lie outside the first screen: they draw in a second,
  // interruptible pass, so the total and the activity placeholder show first.
  const restShown = useDeferredValue(true, false);

  // `styles.screen` has to follow `common.container` in the array, since the later style wins. The
  // status bar takes light content on a dark theme and dark content otherwise, to stay readable.
  return (
    <View style={[common.container, styles.screen]}>
      <StatusBar style={isDark(theme) ? 'light' : 'dark'} />
      <LinearGradient
        colors={[`${colors.secondary}55`, `${colors.secondary}00`]}
        style={styles.glow}
        pointerEvents="none"
      />
      <View style={[styles.top, { paddingTop: insets.top + commonValues.initialTopMargin }]}>
        <DashboardHeader refreshing={dashboard.refreshing} onRefresh={onRefresh} />
      </View>
      <ScrollView
        testID="dashboard-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.refreshing}
            onRefresh={onRefresh}
            title="Zenvoria"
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
    </View>
  );
}

/**
 * The screen's own side padding is zero so that the scroll view reaches both edges; `top` and
 * `content` each add the edge padding back, and must use the same value to stay aligned.
 */
const styles = StyleSheet.create({
  screen: { paddingHorizontal: 0 },
  top: { paddingHorizontal: commonValues.edgePaddingHorizontal },
  glow: { position: 'absolute', top: 0, left: 0, right: 0, height: 150 },
  // Clear of the floating tab bar.
  content: { paddingHorizontal: commonValues.edgePaddingHorizontal, paddingBottom: 110 },
});
