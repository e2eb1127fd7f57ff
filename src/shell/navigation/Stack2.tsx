import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { MainSearch, RequestListing, TokenList } from '../../market';
import { Notifications } from '../../notifications';

// Push taps reach the notifications feature through this chunk, so the entry never loads it itself.
export { receivePushTap } from '../../notifications';
import { TradeDetail } from '../../swap';
import {
  DepositDetailScreen,
  DepositScreen,
  ManageWallet,
  TransactionHistory,
  WalletAssetDetail,
  WithdrawalAddresses,
  WithdrawalDetailScreen,
  WithdrawalScreen,
  useLiveWallet,
} from '../../wallet';
import {
  AntiPhishingPhrase,
  AuthenticatorSetting,
  ChangePassword,
  ChangeUsername,
  Devices,
  Identification,
  PremiumMembership,
  RecoveryCodes,
  SetLanguage,
  SetTheme,
  Support,
} from '../../settings';
import { useLiveChannel } from '../../core/events';
import { BottomTabStack } from './BottomTabStack';
import type { Stack2ParamList } from '../../core/navigation/routes';
import { historyTabTitles, stack2Titles } from './routeTitles';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<Stack2ParamList>();

type Stack2Route = keyof Stack2ParamList;
/** A screen that reads its route's parameters from its props, or one that reads them itself. */
type ScreenFor<K extends Stack2Route> =
  ComponentType<{ route: RouteProp<Stack2ParamList, K> }> | ComponentType;

/**
 * Defined once at module level so the component keeps its identity. Written inline in the
 * navigator it would be a new type on each render, and React would remount the history and lose
 * its state.
 */
const History = () => <TransactionHistory pageTitles={historyTabTitles} />;

// Every signed-in route names its screen here: a route added to the table without one is a type
// error, not a blank screen.
const screens: { [K in Stack2Route]: ScreenFor<K> } = {
  BottomTabStack,
  TokenList,
  TransactionHistory: History,
  Deposit: DepositScreen,
  Withdrawal: WithdrawalScreen,
  DepositDetail: DepositDetailScreen,
  WithdrawalDetail: WithdrawalDetailScreen,
  TradeDetail,
  ChangeUsername,
  ChangePassword,
  SetTheme,
  SetLanguage,
  AuthenticatorSetting,
  RecoveryCodes,
  Support,
  MainSearch,
  ManageWallet,
  WalletAssetDetail,
  RequestListing,
  Identification,
  PremiumMembership,
  Devices,
  AntiPhishingPhrase,
  WithdrawalAddresses,
  Notifications,
};

const routeNames = Object.keys(screens) as Stack2Route[];

export function Stack2() {
  // One live connection for as long as the customer is signed in.
  useLiveChannel();
  useLiveWallet();
  return (
    <Stack.Navigator initialRouteName="BottomTabStack" screenOptions={stackScreenOptions}>
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] as ComponentType}
          options={{ title: stack2Titles[name] }}
        />
      ))}
    </Stack.Navigator>
  );
}
