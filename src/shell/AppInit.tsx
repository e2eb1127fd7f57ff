import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  FadeInRight,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAuth } from '../core/useAuth';
import { CustomButton } from '../ui/kit';
import { ScreenFrame } from '../ui/screen';
import { readSession } from '../core/sessionStore';
import { markStartup } from '../core/startupMarks';
import { useT } from '../core/i18n';
import { PRODUCT_NAME } from './navigation/routeTitles';
import { preloadSignedInStack } from './navigation/signedInStack';

export const SPLASH_HOLD_MS = 1200;
export const SPLASH_TURN_MS = 500;
export const SESSION_DELAY_MS = 1500;
/** How long after a start-up check ends the splash waits for it to have moved on before offering a retry. */
export const STALL_CHECK_MS = 300;

const easeOut = Easing.out(Easing.ease);
const rowLayout = LinearTransition.springify();

export default function AppInit() {
  const t = useT('shell');
  const { sessionInit } = useAuth();
  const navigation = useNavigation();
  const [ready, setReady] = useState(false);
  const [stalled, setStalled] = useState(false);
  const scale = useSharedValue(1.6);
  const rotation = useSharedValue(0);

  // The latest sessionInit, so a timer started earlier still calls the current one.
  const sessionInitRef = useRef(sessionInit);
  useEffect(() => {
    sessionInitRef.current = sessionInit;
  }, [sessionInit]);

  // A returning customer's tabs download while the splash holds, not after it: the session check only
  // confirms the stored session, and the browser would otherwise fetch the signed-in script after it.
  useEffect(() => {
    void readSession().then((stored) => {
      if (stored) preloadSignedInStack();
    });
  }, []);

  useEffect(() => {
    markStartup('zv-splash-mount');
    const onAllAnimationsComplete = () => setReady(true);
    rotation.value = withSequence(
      withDelay(
        SPLASH_HOLD_MS,
        withTiming(45, { duration: SPLASH_TURN_MS, easing: easeOut }, (finished) => {
          if (finished) scheduleOnRN(onAllAnimationsComplete);
        }),
      ),
      withDelay(50, withSpring(0, { damping: 8 })),
    );
    scale.value = withDelay(SPLASH_HOLD_MS, withTiming(1, { duration: SPLASH_TURN_MS, easing: easeOut }));
  }, [rotation, scale]);

  // A check that ends without leaving the splash (the service refused the session, or the failure was only
  // worth a toast) would otherwise leave the spinner turning for good; only the newest run may say so.
  const runRef = useRef(0);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const runSessionInit = useCallback(() => {
    const run = ++runRef.current;
    markStartup('zv-session-check');
    setStalled(false);
    const settle = () =>
      setTimeout(() => {
        if (mountedRef.current && run === runRef.current && navigation.isFocused()) setStalled(true);
      }, STALL_CHECK_MS);
    void Promise.resolve(sessionInitRef.current()).then(settle, settle);
  }, [navigation]);

  // Runs when the flag turns true while focused and on every later regain of focus. The timer is
  // intentionally left running when focus is lost: the hand-over must still happen.
  useFocusEffect(
    useCallback(() => {
      if (!ready) return;
      setTimeout(runSessionInit, SESSION_DELAY_MS);
    }, [ready, runSessionInit]),
  );

  const logoStyle = useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }, { rotate: `${rotation.value}deg` }],
  }));

  return (
    <ScreenFrame topInset={false} fullWidth style={styles.screen} testID="splash">
      <Animated.View style={styles.row} layout={rowLayout}>
        {/* The glide and the turn sit on separate views: a layout transition drives its own transform
            (on the web a CSS one), which would otherwise override the turn and the shrink. */}
        <Animated.View layout={rowLayout}>
          <Animated.View style={logoStyle} testID="splash-logo">
            <Image
              // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles assets via require()
              source={require('../../assets/images/logo.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={t('Zenvoria logo')}
              onLoad={() => markStartup('zv-splash-first-frame')}
            />
          </Animated.View>
        </Animated.View>
        {ready ? (
          <Animated.Text entering={FadeInRight.duration(500)} style={styles.name}>
            {PRODUCT_NAME}
          </Animated.Text>
        ) : null}
      </Animated.View>
      {ready && stalled ? (
        <CustomButton
          title={t('Try again')}
          size="small"
          onPress={runSessionInit}
          accessibilityLabel={t('Try again')}
          customContainerStyle={styles.retry}
        />
      ) : ready ? (
        <ActivityIndicator
          size="large"
          color="#7e56e3"
          style={styles.spinner}
          testID="splash-spinner"
          accessibilityLabel={t('Loading')}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#101010', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  logo: { width: 60, height: 60 },
  name: { fontFamily: 'natasansSemiBold', fontSize: 28, fontWeight: '600', color: '#fff' },
  spinner: { position: 'absolute', left: 0, right: 0, bottom: 20 },
  retry: { position: 'absolute', bottom: 20, alignSelf: 'center', paddingHorizontal: 24 },
});
