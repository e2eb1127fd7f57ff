/*
 * Draws the bar of tab buttons from the navigator's state and turns a press into a tabPress event,
 * followed by navigation unless a listener cancels it.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../../ui/theme';
import { TabBarItem } from './TabBarItem';

export function BottomTabBar({ state, navigation }: BottomTabBarProps) {
  const colors = useColors();

  // The wrapper spans the full width, so box-none lets touches beside the 80% wide bar reach the
  // screen beneath.
  return (
    <View style={styles.wrapper} pointerEvents="box-none">
      <View style={[styles.bar, { borderColor: colors.borderFaint, backgroundColor: colors.bottomTabBarBg }]}>
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const onPress = () => {
            // Targeting the route's key addresses that one tab, and canPreventDefault gives the
            // event the defaultPrevented flag tested below.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return <TabBarItem key={route.key} name={route.name} focused={focused} onPress={onPress} />;
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  bar: {
    width: '80%',
    height: 70,
    borderRadius: 40,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
});
