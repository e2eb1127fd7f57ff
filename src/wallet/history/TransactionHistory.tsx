import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet } from 'react-native';

import type { HistoryTabParamList } from '../../core/navigation/routes';
import { useListFreshness } from '../../core/state';
import { ScreenFrame, ScreenHeader } from '../../ui/screen';
import { StaleNote } from '../../ui/StaleNote';
import { fontFamily, useColors } from '../../ui/theme';
import { HistoryPage } from './HistoryPage';
import { useT } from '../../core/i18n';

const Tab = createMaterialTopTabNavigator<HistoryTabParamList>();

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
  const t = useT('wallet');
  // One fetch fills all four pages, so one line above them says when it failed.
  const [{ history }] = useListFreshness();

  return (
    <ScreenFrame>
      <ScreenHeader title={t('Transactions')} spacing={10} />
      {history.failed ? <StaleNote dataAt={history.readAt} /> : null}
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
          tabBarIndicatorStyle: [styles.indicator, { backgroundColor: colors.secondary }],
          sceneStyle: { backgroundColor: colors.bgPrimary },
        }}
      >
        <Tab.Screen
          name="All"
          component={AllHistory}
          options={{ tabBarLabel: t('All'), title: pageTitles.All }}
        />
        <Tab.Screen
          name="Deposit"
          component={DepositHistory}
          options={{ tabBarLabel: t('Deposit'), title: pageTitles.Deposit }}
        />
        <Tab.Screen
          name="Withdrawal"
          component={WithdrawalHistory}
          options={{ tabBarLabel: t('Withdrawal'), title: pageTitles.Withdrawal }}
        />
        <Tab.Screen
          name="Trade"
          component={TradeHistory}
          options={{ tabBarLabel: t('Trades'), title: pageTitles.Trade }}
        />
      </Tab.Navigator>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0, borderBottomWidth: 1 },
  label: { fontFamily: fontFamily.anuphanSemiBold, fontSize: 14, textTransform: 'none' },
  // A short bar centred under the active label rather than the full tab width. The tab view takes a
  // width in % of one tab and centres it for an "auto" margin; a % margin would be of the whole bar.
  indicator: { height: 3, borderRadius: 2, width: '40%', marginHorizontal: 'auto' },
});
