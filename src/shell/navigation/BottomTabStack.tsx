import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRef } from 'react';

import { Dashboard } from '../../home';
import { useNotificationFeed, usePushTapOpener } from '../../notifications';
import { Swap, useJoinLinkHandoff } from '../../swap';
import { loadSignedInData, Wallet } from '../../wallet';
import { useLaunchLink } from '../launchLink';
import { SettingsTab } from './SettingsTab';
import { BottomTabBar } from './BottomTabBar';
import type { BottomTabParamList } from '../../core/navigation/routes';
import { tabTitles } from './routeTitles';

const Tab = createBottomTabNavigator<BottomTabParamList>();

/**
 * The dashboard loads the wallet and the history as it first shows. When the tabs open on another tab
 * (an address loaded in the browser), that tab gets them here instead, once per sign-in.
 */
function useFirstTabLoad() {
  const first = useRef<string | null>(null);
  return ({ route }: { route: { name: string } }) => ({
    focus: () => {
      if (first.current !== null) return;
      first.current = route.name;
      if (route.name !== 'Dashboard') void loadSignedInData();
    },
  });
}

export function BottomTabStack() {
  const screenListeners = useFirstTabLoad();
  // A join link opened before or during the sign-in waits for the tabs; one opened later comes at once.
  useJoinLinkHandoff();
  // A trade room's address loaded in the browser opens that room once the tabs are up.
  useLaunchLink();
  // The bell's count and the page alerts follow the service while signed in; a tapped push opens here.
  useNotificationFeed();
  usePushTapOpener();
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      tabBar={(props) => <BottomTabBar {...props} />}
      // Tabs stay mounted once visited but do not redraw while another tab is in front.
      screenOptions={{ headerShown: false, lazy: true, freezeOnBlur: true }}
      screenListeners={screenListeners}
    >
      <Tab.Screen name="Dashboard" component={Dashboard} options={{ title: tabTitles.Dashboard }} />
      <Tab.Screen name="Swap" component={Swap} options={{ title: tabTitles.Swap }} />
      <Tab.Screen name="Wallet" component={Wallet} options={{ title: tabTitles.Wallet }} />
      <Tab.Screen name="Settings" component={SettingsTab} options={{ title: tabTitles.Settings }} />
    </Tab.Navigator>
  );
}
