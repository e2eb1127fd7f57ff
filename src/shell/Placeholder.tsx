import { useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, CustomText } from '../ui/kit';
import { isDark, useColors, useCommonStyle, useTheme } from '../ui/theme';
import { navigationHandler, navigationRef } from '../core/navigation/navigationHandler';

/** Stands in for routes whose screens have not been built yet, so the route map is complete. */
export default function Placeholder() {
  const route = useRoute();
  const { theme } = useTheme();
  const colors = useColors();
  const common = useCommonStyle();
  const insets = useSafeAreaInsets();
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();

  return (
    <View style={[common.container, { paddingTop: insets.top + 15 }]}>
      {/* Placeholders stand in for signed-in screens, whose status bar follows the theme. */}
      <StatusBar style={isDark(theme) ? 'light' : 'dark'} />
      {canGoBack ? <BackButton onPress={() => navigationHandler.goBack()} /> : null}
      <View style={styles.body}>
        <CustomText fontStyle="h3">{route.name}</CustomText>
        <CustomText style={[styles.note, { color: colors.grey2 }]}>
          This screen isn&apos;t built yet.
        </CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 8 },
});
