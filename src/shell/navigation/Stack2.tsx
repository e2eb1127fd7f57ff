import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TradeDetail } from '../../swap';
import Placeholder from '../Placeholder';
import { BottomTabStack } from './BottomTabStack';
import { stack2Routes, type Stack2ParamList } from '../../core/navigation/routes';
import { stack2Titles } from './routeTitles';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<Stack2ParamList>();

// Screens that later work builds; until then each route shows the placeholder.
const placeholderRoutes = stack2Routes.filter(
  (name): name is Exclude<(typeof stack2Routes)[number], 'BottomTabStack' | 'TradeDetail'> =>
    name !== 'BottomTabStack' && name !== 'TradeDetail',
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
