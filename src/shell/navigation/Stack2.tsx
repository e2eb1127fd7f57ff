import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import Placeholder from '../Placeholder';
import { ManageWallet, TransactionHistory, WalletAssetDetail } from '../../wallet';
import { BottomTabStack } from './BottomTabStack';
import { stack2Routes, type Stack2ParamList } from '../../core/navigation/routes';
import { historyTabTitles, stack2Titles } from './routeTitles';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<Stack2ParamList>();

const History = () => <TransactionHistory pageTitles={historyTabTitles} />;

const built = {
  TransactionHistory: History,
  ManageWallet,
  WalletAssetDetail,
} satisfies Partial<Record<keyof Stack2ParamList, ComponentType>>;

type BuiltRoute = 'BottomTabStack' | keyof typeof built;

// Screens that later work builds; until then each route shows the placeholder.
const placeholderRoutes = stack2Routes.filter(
  (name): name is Exclude<(typeof stack2Routes)[number], BuiltRoute> =>
    name !== 'BottomTabStack' && !(name in built),
);

export function Stack2() {
  return (
    <Stack.Navigator initialRouteName="BottomTabStack" screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="BottomTabStack"
        component={BottomTabStack}
        options={{ title: stack2Titles.BottomTabStack }}
      />
      {(Object.keys(built) as (keyof typeof built)[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={built[name]}
          options={{ title: stack2Titles[name] }}
        />
      ))}
      {placeholderRoutes.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={Placeholder}
          options={{ title: stack2Titles[name] }}
        />
      ))}
    </Stack.Navigator>
  );
}
