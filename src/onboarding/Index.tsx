import { StyleSheet } from 'react-native';
import Animated, { FadeInDown, FadeInUp } from 'react-native-reanimated';

import { LoopingAnimation } from '../ui/animation/LoopingAnimation';
import { navigationHandler } from '../core/navigation/navigationHandler';
import { markStartup } from '../core/startupMarks';
import { CustomButton, CustomText } from '../ui/kit';
import { ScreenFrame } from '../ui/screen';
import { useColors } from '../ui/theme';

const dropIn = FadeInUp.springify().damping(14);
const riseIn = FadeInDown.springify().damping(14);

export default function Index() {
  const colors = useColors();
  const grey = { color: colors.grey };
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
          Welcome to Zenvoria
        </CustomText>
        <CustomText style={[styles.center, styles.tagline, grey]}>
          Swap your crypto assets anytime with custom-tailored processes.
        </CustomText>
        <CustomText style={[styles.center, styles.terms, grey]}>
          {'By signing up you agree to the '}
          <CustomText style={accent}>Terms of Service</CustomText>
          {' and '}
          <CustomText style={accent}>Privacy Policy</CustomText>.
        </CustomText>
        <CustomButton
          title="Created new account"
          fillType="primary"
          size="medium"
          onPress={() => navigationHandler.navigate('SignUp')}
          customContainerStyle={[styles.pill, styles.first]}
          customTitleStyle={styles.buttonText}
        />
        <CustomButton
          title="Access your account"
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
