import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HistoryTabParamList } from '../../core/navigation/routes';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { commonValues } from '../../ui/commonValues';
import { BackButton, CustomText } from '../../ui/kit';
import { fontFamily, useColors, useCommonStyle } from '../../ui/theme';
import { HistoryPage } from './HistoryPage';

const Tab = createMaterialTopTabNavigator<HistoryTabParamList>();
const PAGE_COUNT = 4;

/** What the browser tab calls each page; the shell owns the app's titles. */
export type HistoryPageTitles = Partial<Record<keyof HistoryTabParamList, string>>;

// Named components, so each page keeps its identity across redraws of the navigator.
const AllHistory = () => <HistoryPage kind="all" />;
const DepositHistory = () => <HistoryPage kind="deposit" />;
const WithdrawalHistory = () => <HistoryPage kind="withdrawal" />;
const TradeHistory = () => <HistoryPage kind="trade" />;

/**
 * The history in four pages. Rows open order screens by their own names (DepositDetail, …); nothing here
 * navigates to "Deposit" or "Withdrawal", which inside this navigator would name its own pages.
 */
export default function TransactionHistory({ pageTitles = {} }: { pageTitles?: HistoryPageTitles }) {
  const colors = useColors();
  const common = useCommonStyle();
  const insets = useSafeAreaInsets();
  // The indicator's own box is the whole bar, so a percentage would be of the bar, not of one tab: a
  // short bar centred under the active label needs the tab's width in points.
  const [barWidth, setBarWidth] = useState(0);
  const tabWidth = barWidth / PAGE_COUNT;
  const indicatorInset = { width: tabWidth * 0.4, marginLeft: tabWidth * 0.3 };

  return (
    <View style={[common.container, { paddingTop: insets.top + commonValues.initialTopMargin }]}>
      <View style={styles.header}>
        <BackButton onPress={() => navigationHandler.goBack()} />
        <CustomText fontStyle="h3" style={styles.title}>
          Transactions
        </CustomText>
      </View>
      <View style={styles.pages} onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
        <Tab.Navigator
          initialRouteName="All"
          screenOptions={{
            lazy: true,
            tabBarActiveTintColor: colors.primary,
            tabBarInactiveTintColor: colors.grey2,
            tabBarLabelStyle: styles.label,
            tabBarStyle: [
              styles.bar,
              { backgroundColor: colors.bgPrimary, borderBottomColor: colors.borderFaint },
            ],
            tabBarIndicatorStyle: [
              styles.indicator,
              barWidth > 0 && indicatorInset,
              { backgroundColor: colors.secondary },
            ],
            sceneStyle: { backgroundColor: colors.bgPrimary },
          }}
        >
          <Tab.Screen
            name="All"
            component={AllHistory}
            options={{ tabBarLabel: 'All', title: pageTitles.All }}
          />
          <Tab.Screen
            name="Deposit"
            component={DepositHistory}
            options={{ tabBarLabel: 'Deposit', title: pageTitles.Deposit }}
          />
          <Tab.Screen
            name="Withdrawal"
            component={WithdrawalHistory}
            options={{ tabBarLabel: 'Withdrawal', title: pageTitles.Withdrawal }}
          />
          <Tab.Screen
            name="Trade"
            component={TradeHistory}
            options={{ tabBarLabel: 'Trades', title: pageTitles.Trade }}
          />
        </Tab.Navigator>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { marginLeft: 12 },
  bar: { elevation: 0, shadowOpacity: 0, borderBottomWidth: 1 },
  label: { fontFamily: fontFamily.anuphanSemiBold, fontSize: 14, textTransform: 'none' },
  pages: { flex: 1 },
  // A short bar centred under the active label rather than the full tab width (inset once measured).
  indicator: { height: 3, borderRadius: 2 },
});
