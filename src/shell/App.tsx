import { useCallback, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAutoLock } from '../core/autoLock';
import { assertSafeServiceOrigin } from '../core/config';
import { fonts } from '../platform/fonts';
import { push } from '../platform/push';
import { splash } from '../platform/splash';
import { OverlayHost } from '../ui/overlays';
import { ThemeProvider } from '../ui/theme';
import { appFonts } from './appFonts';
import { GestureRoot } from './GestureRoot';
import { AppNavigation } from './navigation/AppNavigation';
import { PopupHost } from './popup/PopupHost';
import { PrivacyCover } from './PrivacyCover';
import { popupRef } from '../core/popup';
import { useReceivedNotifications } from './useReceivedNotifications';
import { useUpdate } from './update/useUpdate';

// Before anything draws: refuse an origin that would carry tokens in the clear, hold the launch
// screen, and fix how foreground notifications look.
assertSafeServiceOrigin();
splash.preventAutoHide();
push.installForegroundPresentation();

export default function App() {
  const [fontsLoaded, fontError] = fonts.useFonts(appFonts);
  const { runBackgroundUpdate } = useUpdate();
  useReceivedNotifications();
  useAutoLock();

  // Deliberately on every draw: once while fonts load and once when they are ready (on the web, where
  // the first frame does not wait for fonts, the first draw is the only one at start).
  void runBackgroundUpdate();

  // Hidden only after the first layout, or the launch screen lifts on a blank frame. Later layouts
  // (rotation, a resized window) have nothing left to hide.
  const launchScreenUp = useRef(true);
  const onLayout = useCallback(() => {
    if (!launchScreenUp.current) return;
    launchScreenUp.current = false;
    splash.hide();
  }, []);

  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureRoot style={styles.root} onLayout={onLayout} testID="app-root">
      <View style={styles.column}>
        <ThemeProvider>
          <SafeAreaProvider>
            <OverlayHost>
              <PopupHost ref={popupRef} />
              <AppNavigation />
            </OverlayHost>
            <PrivacyCover />
          </SafeAreaProvider>
        </ThemeProvider>
      </View>
    </GestureRoot>
  );
}

/** In a wide browser window the app keeps a phone's proportions instead of stretching every row. */
export const WEB_COLUMN_MAX_WIDTH = 480;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#121212' },
  column: Platform.select({
    web: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
    default: { flex: 1 },
  }),
});
