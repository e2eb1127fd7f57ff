import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import Placeholder from '../Placeholder';
import { useSignedInLoad, Wallet } from '../../wallet';
import { BottomTabBar } from './BottomTabBar';
import type { BottomTabParamList } from '../../core/navigation/routes';
import { tabTitles } from './routeTitles';

const Tab = createBottomTabNavigator<BottomTabParamList>();

export function BottomTabStack() {
  // The tabs' shared data (wallet and history) loads once, when the signed-in tabs first show.
  useSignedInLoad();
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      tabBar={(props) => <BottomTabBar {...props} />}
      // Tabs stay mounted once visited but do not redraw while another tab is in front.
      screenOptions={{ headerShown: false, lazy: true, freezeOnBlur: true }}
    >
      <Tab.Screen name="Dashboard" component={Placeholder} options={{ title: tabTitles.Dashboard }} />
      <Tab.Screen name="Swap" component={Placeholder} options={{ title: tabTitles.Swap }} />
      <Tab.Screen name="Wallet" component={Wallet} options={{ title: tabTitles.Wallet }} />
      <Tab.Screen name="Settings" component={Placeholder} options={{ title: tabTitles.Settings }} />
    </Tab.Navigator>
  );
}
