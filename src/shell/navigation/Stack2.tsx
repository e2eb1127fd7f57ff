/*
 * Builds the stack that holds the tabs, the trade room and one screen for each remaining name in
 * stack2Routes. The route list decides which screens are registered, while builtScreens only
 * decides what each of them draws, with Placeholder for a name that has no entry. Titles come from
 * stack2Titles by the same name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { MainSearch, RequestListing, TokenList } from '../../market';
import { TradeDetail } from '../../swap';
import Placeholder from '../Placeholder';
import {
  DepositDetailScreen,
  DepositScreen,
  ManageWallet,
  TransactionHistory,
  WalletAssetDetail,
  WithdrawalDetailScreen,
  WithdrawalScreen,
} from '../../wallet';
import {
  AuthenticatorSetting,
  ChangePassword,
  ChangeUsername,
  Identification,
  PremiumMembership,
  SetTheme,
  Support,
} from '../../settings';
import { BottomTabStack } from './BottomTabStack';
import { stack2Routes, type Stack2ParamList } from '../../core/navigation/routes';
import { historyTabTitles, stack2Titles } from './routeTitles';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<Stack2ParamList>();

// The trade room reads its own route (a record or an id) and is mounted on its own.
type ScreenRoute = Exclude<(typeof stack2Routes)[number], 'BottomTabStack' | 'TradeDetail'>;

/**
 * Defined once at module level so the component keeps its identity. Written inline in the
 * navigator it would be a new type on each render, and React would remount the history and lose
 * its state.
 */
const History = () => <TransactionHistory pageTitles={historyTabTitles} />;

// Routes whose screens exist; every other route shows the placeholder until its screen is built.
const builtScreens: Partial<Record<ScreenRoute, ComponentType>> = {
  TokenList,
  MainSearch,
  RequestListing,
  TransactionHistory: History,
  ManageWallet,
  WalletAssetDetail,
  Deposit: DepositScreen,
  DepositDetail: DepositDetailScreen,
  Withdrawal: WithdrawalScreen,
  WithdrawalDetail: WithdrawalDetailScreen,
  ChangeUsername,
  SetTheme,
  ChangePassword,
  AuthenticatorSetting,
  Support,
  Identification,
  PremiumMembership,
};

/**
 * The compiler does not check this test against its type predicate, so the names here and in
 * ScreenRoute must change together. Both are declared by hand in Stack2, and letting one through
 * would register the same name twice, which the navigator rejects.
 */
const screenRoutes = stack2Routes.filter(
  (name): name is ScreenRoute => name !== 'BottomTabStack' && name !== 'TradeDetail',
);

export function Stack2() {
  return (
    <Stack.Navigator initialRouteName="BottomTabStack" screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="BottomTabStack"
        component={BottomTabStack}
        options={{ title: stack2Titles.BottomTabStack }}
      />
      <Stack.Screen
        name="TradeDetail"
        component={TradeDetail}
        options={{ title: stack2Titles.TradeDetail }}
      />
      {screenRoutes.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={builtScreens[name] ?? Placeholder}
          options={{ title: stack2Titles[name] }}
        />
      ))}
    </Stack.Navigator>
  );
}
