/*
 * Frames the swap area: a header with shortcuts to the trade history and the help, above a
 * navigator with three top tabs. The tabs get no props from here; each works from its own hooks
 * and route parameters. CreateTrade is the first one shown and starts with routeToken set to null.
 * CreateTrade and JoinTrade are mounted together with the navigator, while Offers waits until it
 * is first opened.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { useT } from '../core/i18n';
import { navigationHandler } from '../core/navigation/navigationHandler';
import type { SwapTabParamList } from '../core/navigation/routes';
import { IconButton } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import CreateTrade from './CreateTrade';
import Help from './Help';
import JoinTrade from './JoinTrade';
import Offers from './Offers';

/**
 * Created once for the module. Creating it inside the component would yield a new navigator type
 * on each render, and React would then remount the tabs and lose their state.
 */
const TopTab = createMaterialTopTabNavigator<SwapTabParamList>();

/** The Swap tab: creating a trade, joining one by its TRADE ID, and the offer book, as three top tabs. */
export default function Swap() {
  const colors = useColors();
  const t = useT('swap');
  // Held here because Help is drawn beside the navigator and not inside a tab, so it can open over
  // any of the three. Help receives the setter itself and can therefore close without a separate
  // callback.
  const [helpVisible, setHelpVisible] = useState(false);
  // Read through the hook so that the navigator starts from the window's width at the time it is
  // drawn, not from a value fixed when the module loaded.
  const { width } = useWindowDimensions();

  return (
    <ScreenFrame fullWidth>
      <ScreenHeader
        title={t('Swap')}
        titleAlign="center"
        back={false}
        padded
        spacing={10}
        leading={
          <IconButton
            accessibilityLabel={t('Trade history')}
            onPress={() => navigationHandler.navigate('TransactionHistory', { screen: 'Trade' })}
            iconComponent={<MaterialIcons name="history" size={18} color={colors.primary} />}
          />
        }
        trailing={
          <IconButton
            accessibilityLabel={t('Help')}
            onPress={() => setHelpVisible(true)}
            customContainerStyle={styles.small}
            iconComponent={<MaterialIcons name="help-outline" size={16} color={colors.primary} />}
          />
        }
      />
      <TopTab.Navigator
        initialRouteName="CreateTrade"
        // Without a width the pager draws only the focused tab, and the other loses what was typed.
        initialLayout={{ width }}
        style={{ backgroundColor: colors.bgPrimary }}
        screenOptions={{
          tabBarStyle: styles.tabBar,
          tabBarItemStyle: styles.tabItem,
          tabBarLabelStyle: styles.label,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.grey2,
          tabBarIndicatorStyle: { backgroundColor: colors.secondary, height: 4, width: '30%', left: '10%' },
          tabBarPressColor: 'transparent',
          tabBarAndroidRipple: { borderless: true, color: 'transparent' },
          sceneStyle: { backgroundColor: colors.bgPrimary },
        }}
      >
        <TopTab.Screen
          name="CreateTrade"
          component={CreateTrade}
          initialParams={{ routeToken: null }}
          options={{ tabBarLabel: t('Swap'), title: t('Swap') }}
        />
        <TopTab.Screen
          name="JoinTrade"
          component={JoinTrade}
          options={{ tabBarLabel: t('Join with ID'), title: t('Join a trade') }}
        />
        <TopTab.Screen
          name="Offers"
          component={Offers}
          // Read when first shown, not whenever the Swap tab opens.
          options={{ tabBarLabel: t('Offers'), title: t('Offers'), lazy: true }}
        />
      </TopTab.Navigator>
      <Help visible={helpVisible} setVisible={setHelpVisible} />
    </ScreenFrame>
  );
}

/**
 * Elevation is the Android shadow and shadowOpacity the iOS one, so both are zero to keep the
 * transparent bar flat. The tab items drop their side padding to leave the labels more of the
 * narrowed bar, and textTransform keeps the labels in the case the translation gives them.
 */
const styles = StyleSheet.create({
  small: { width: 30, height: 30 },
  tabBar: {
    // Three labels in one line each.
    width: '80%',
    alignSelf: 'center',
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 0,
  },
  tabItem: { paddingHorizontal: 0 },
  label: { textTransform: 'none', fontSize: 14 },
});
