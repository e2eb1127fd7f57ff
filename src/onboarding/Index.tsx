/*
 * Draws the welcome screen: a looping animation in the upper part and, pinned to the bottom, the
 * texts with two buttons that lead to SignUp and SignIn. The two blocks fade in from opposite
 * directions with the same spring. The frame's onLayout handler calls markStartup, so the startup
 * mark is tied to layout and not to the first render call.
 */
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown, FadeInUp } from 'react-native-reanimated';

import { LoopingAnimation } from '../ui/animation/LoopingAnimation';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { markStartup } from '../core/startupMarks';
import { CustomButton, CustomText } from '../ui/kit';
import { ScreenFrame } from '../ui/screen';
import { useColors } from '../ui/theme';
import { useT } from '../core/i18n';
import { Trans } from 'react-i18next';

/**
 * Built once at module level, so renders share the same builder. Reanimated's FadeInUp starts
 * above the final position and moves down into it, while FadeInDown, used for riseIn, comes from
 * below.
 */
const dropIn = FadeInUp.springify().damping(14);
const riseIn = FadeInDown.springify().damping(14);

export default function Index() {
  const t = useT('onboarding');
  const colors = useColors();
  const grey = { color: colors.grey };
  // Colours the two tagged parts of the terms sentence. Trans matches the tag names in the
  // translated string with the keys of its components map, so a translation has to keep the names
  // terms and policy or those words lose the accent.
  const accent = { color: colors.secondary };

  return (
    <ScreenFrame
      topInset={false}
      style={styles.screen}
      testID="welcome"
      onLayout={() => markStartup('zv-welcome-shown')}
    >
      <Animated.View entering={dropIn} style={styles.animation}>
        <LoopingAnimation name="welcome" size={200} />
      </Animated.View>
      <Animated.View entering={riseIn} style={styles.bottom}>
        <CustomText fontStyle="h2" style={styles.center}>
          {t('Welcome to Zenvoria')}
        </CustomText>
        <CustomText style={[styles.center, styles.tagline, grey]}>
          {t('Swap your crypto assets anytime with custom-tailored processes.')}
        </CustomText>
        <CustomText style={[styles.center, styles.terms, grey]}>
          <Trans
            t={t}
            i18nKey="By signing up you agree to the <terms>Terms of Service</terms> and <policy>Privacy Policy</policy>."
            components={{ terms: <CustomText style={accent} />, policy: <CustomText style={accent} /> }}
          />
        </CustomText>
        <CustomButton
          title={t('Created new account')}
          fillType="primary"
          size="medium"
          onPress={() => navigationHandler.navigate('SignUp')}
          customContainerStyle={[styles.pill, styles.first]}
          customTitleStyle={styles.buttonText}
        />
        <CustomButton
          title={t('Access your account')}
          fillType="tertiary"
          size="medium"
          onPress={() => navigationHandler.navigate('SignIn')}
          customContainerStyle={[styles.pill, styles.second]}
          customTitleStyle={styles.buttonText}
        />
      </Animated.View>
    </ScreenFrame>
  );
}

/**
 * Both blocks are positioned absolutely, so neither moves the other. The bottom block is anchored
 * by its lower edge: a longer translation makes it grow upwards while the animation stays at 20%
 * from the top.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#101010' },
  animation: {
    position: 'absolute',
    top: '20%',
    left: 0,
    right: 0,
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 15, right: 15, bottom: 30 },
  center: { textAlign: 'center' },
  tagline: { marginTop: 10 },
  terms: { marginTop: 5 },
  pill: { borderRadius: 100 },
  first: { marginTop: 40 },
  second: { marginTop: 15 },
  buttonText: { fontSize: 16 },
});
