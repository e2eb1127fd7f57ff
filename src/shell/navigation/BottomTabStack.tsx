import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { SwapScreen, useJoinLinkHandoff } from '../../swap';
import { useSignedInLoad, Wallet } from '../../wallet';
import { useLaunchLink } from '../launchLink';
import Placeholder from '../Placeholder';
import { SettingsTab } from './SettingsTab';
import { BottomTabBar } from './BottomTabBar';
import type { BottomTabParamList } from '../../core/navigation/routes';
import { tabTitles } from './routeTitles';

const Tab = createBottomTabNavigator<BottomTabParamList>();

export function BottomTabStack() {
  // The tabs mount once per sign-in: the wallet and its history load here, before any tab asks for them.
  useSignedInLoad();
  // A join link opened before or during the sign-in waits for the tabs; one opened later comes at once.
  useJoinLinkHandoff();
  // A trade room's address loaded in the browser opens that room once the tabs are up.
  useLaunchLink();
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      tabBar={(props) => <BottomTabBar {...props} />}
      // Tabs stay mounted once visited but do not redraw while another tab is in front.
      screenOptions={{ headerShown: false, lazy: true, freezeOnBlur: true }}
    >
      <Tab.Screen name="Dashboard" component={Placeholder} options={{ title: tabTitles.Dashboard }} />
      <Tab.Screen name="Swap" component={SwapScreen} options={{ title: tabTitles.Swap }} />
      <Tab.Screen name="Wallet" component={Wallet} options={{ title: tabTitles.Wallet }} />
      <Tab.Screen name="Settings" component={SettingsTab} options={{ title: tabTitles.Settings }} />
    </Tab.Navigator>
  );
}
