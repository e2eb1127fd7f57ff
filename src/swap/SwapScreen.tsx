/*
 * Frames the two trade forms with a header, a tab bar and the help sheet. The header leads to the
 * trade history or opens help, whose visibility is the only state held here; each tab runs its own
 * form through its own hook. Colours come from the theme hooks, so a theme change redraws the
 * header, tabs and status bar together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { SwapTabParamList } from '../core/navigation/routes';
import { commonValues } from '../ui/commonValues';
import { CustomText, IconButton } from '../ui/kit';
import { isDark, useColors, useTheme } from '../ui/theme';
import CreateTradeScreen from './CreateTradeScreen';
import Help from './Help';
import JoinTradeScreen from './JoinTradeScreen';

/**
 * Created once at module level. Calling this inside the component would produce a new navigator
 * type on each render, and React would remount both tabs and discard their forms.
 */
const TopTab = createMaterialTopTabNavigator<SwapTabParamList>();

/** The Swap tab: creating a trade and joining one by its TRADE ID, as two top tabs. */
export default function SwapScreen() {
  // Needed besides the colours because the status bar takes a light or dark style, not a colour: a
  // dark theme asks for light icons.
  const { theme } = useTheme();
  const colors = useColors();
  // Added to the common top margin, so the header clears a notch: an inset of 44 with a margin of
  // 10 would give 54.
  const insets = useSafeAreaInsets();
  // Kept above the navigator so that one help sheet serves both tabs and stays open whichever tab
  // is focused.
  const [helpVisible, setHelpVisible] = useState(false);
  // Feeds the pager's initial layout below, before it has measured itself.
  const { width } = useWindowDimensions();

  // CreateTrade starts with an explicit null routeToken, meaning no token was preselected, while
  // JoinTrade gets no initial params. Help is rendered after the navigator and beside it, not
  // inside a tab. The history button names both the TransactionHistory route and its nested Trade
  // screen, so renaming either breaks the link.
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: colors.bgPrimary, paddingTop: insets.top + commonValues.initialTopMargin },
      ]}
    >
      <StatusBar style={isDark(theme) ? 'light' : 'dark'} />
      <View style={styles.header}>
        <IconButton
          accessibilityLabel="Trade history"
          onPress={() => navigationHandler.navigate('TransactionHistory', { screen: 'Trade' })}
          iconComponent={<MaterialIcons name="history" size={18} color={colors.primary} />}
        />
        <CustomText fontStyle="h3">Swap</CustomText>
        <IconButton
          accessibilityLabel="Help"
          onPress={() => setHelpVisible(true)}
          customContainerStyle={styles.small}
          iconComponent={<MaterialIcons name="help-outline" size={16} color={colors.primary} />}
        />
      </View>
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
          component={CreateTradeScreen}
          initialParams={{ routeToken: null }}
          options={{ tabBarLabel: 'Swap', title: 'Swap' }}
        />
        <TopTab.Screen
          name="JoinTrade"
          component={JoinTradeScreen}
          options={{ tabBarLabel: 'Join with ID', title: 'Join a trade' }}
        />
      </TopTab.Navigator>
      <Help visible={helpVisible} setVisible={setHelpVisible} />
    </View>
  );
}

/**
 * Elevation covers the Android shadow and shadowOpacity the iOS one, so both must be zero for the
 * tab bar to lie flat on the background. Setting textTransform to 'none' keeps labels in their
 * written case, such as "Join with ID".
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: commonValues.edgePaddingHorizontal,
    marginBottom: 10,
  },
  small: { width: 30, height: 30 },
  tabBar: {
    width: '60%',
    alignSelf: 'center',
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 0,
  },
  tabItem: { paddingHorizontal: 0 },
  label: { textTransform: 'none', fontSize: 14 },
});
