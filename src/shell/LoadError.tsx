/*
 * Shows the full-screen message for a failed connection, with a looping animation above the text
 * and the actions at the bottom. It takes no props and keeps no state of its own. Wording comes
 * from the 'shell' texts and colours from the theme, both read through hooks on each render. Retry
 * makes no request here: it navigates to 'AppInit', and that screen runs the session check again.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { ClickableText, CustomButton, CustomText } from '../ui/kit';
import { ScreenFrame } from '../ui/screen';
import { useColors } from '../ui/theme';
import { LoopingAnimation } from '../ui/animation/LoopingAnimation';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { useT } from '../core/i18n';

/**
 * Built once at module level, so every render passes the same animation object. FadeInUp starts
 * the view above its place, and the spring then brings it down.
 */
const dropIn = FadeInUp.springify().damping(14);

export default function LoadError() {
  const t = useT('shell');
  const colors = useColors();

  return (
    <ScreenFrame topInset={false} style={styles.screen} testID="load-error">
      <View style={styles.content}>
        <Animated.View entering={dropIn} style={styles.animation}>
          <LoopingAnimation name="loadError" size={200} />
        </Animated.View>
        <CustomText style={styles.heading}>{t('Oops! Connection error')}</CustomText>
        <CustomText style={[styles.line, { color: colors.grey }]}>
          {t('Cannot connect to server. Please check your network connection and try again')}
        </CustomText>
      </View>
      <View style={styles.footer}>
        <CustomButton
          title={t('Retry')}
          size="medium"
          onPress={() => navigationHandler.navigate('AppInit')}
          customContainerStyle={styles.pill}
          customTitleStyle={styles.buttonText}
        />
        {/* Kept visible for parity with the other signed-out screens; support is reached once signed in. */}
        <ClickableText
          title={t('Contact Support')}
          style={styles.support}
          customTextStyle={[styles.supportText, { color: colors.secondary }]}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * The content takes all the free height through flex: 1, which pushes the footer to the bottom
 * edge. The animation's box is 220 high for a 200 drawing, leaving 20 to spare. Theme colours are
 * added in the render, because these styles are created once and can't follow a theme change.
 */
const styles = StyleSheet.create({
  screen: { justifyContent: 'center' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { height: 220, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 24, textAlign: 'center', marginTop: 20 },
  line: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  footer: { marginBottom: 30, marginHorizontal: '10%' },
  pill: { borderRadius: 100 },
  buttonText: { fontSize: 16 },
  support: { marginTop: 20, alignSelf: 'center' },
  supportText: { fontSize: 16, fontFamily: 'anuphanSemiBold' },
});
