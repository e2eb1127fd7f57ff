/*
 * Greets a returning customer with their e-mail address and a fingerprint button, and keeps
 * password login as the other way in. The session from the route params goes into
 * useBiometricLogin, which gives back the address, a loading flag and unlock. Pressing the
 * fingerprint calls unlock, and LoaderScreen follows the loading flag. What happens after an
 * unlock is left to the hook; the one navigation started here is the password button's, to SignIn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SessionRecord } from '../core/state';
import { navigationHandler } from '../core/navigation/navigationHandler';
import type { Stack1ParamList } from '../core/navigation/routes';
import { CustomButton, CustomText } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { ScreenFrame } from '../ui/screen';
import { fontFamily, useColors } from '../ui/theme';
import { useBiometricLogin } from './useBiometricLogin';
import { useT } from '../core/i18n';

type Props = NativeStackScreenProps<Stack1ParamList, 'BiometricLogin'>;

export default function BiometricLogin({ route }: Props) {
  const t = useT('onboarding');
  const colors = useColors();
  // The double cast turns off type checking between the route's session param and SessionRecord,
  // so a change to either shape raises no compile error here. params is read without a guard, so
  // this route has to be opened with them. An empty email just drops the line under the greeting.
  const { email, loading, unlock } = useBiometricLogin(route.params.session as unknown as SessionRecord);

  return (
    <ScreenFrame>
      <View style={styles.greeting}>
        <CustomText fontStyle="h2" accessibilityRole="header">
          {t('Welcome back')}
        </CustomText>
        {email ? (
          <CustomText fontStyle="h4" style={{ fontFamily: fontFamily.anuphan, color: colors.grey }}>
            {email}
          </CustomText>
        ) : null}
      </View>
      <View style={styles.unlock}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Unlock with fingerprint')}
          onPress={() => void unlock()}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Ionicons name="finger-print" size={60} color={colors.secondary} />
        </Pressable>
        <CustomText fontStyle="h4" style={styles.hint}>
          {t('Tap to unlock with Touch ID')}
        </CustomText>
      </View>
      <View style={styles.flex} />
      <CustomButton
        title={t('Login with password')}
        fillType="tertiary"
        onPress={() => navigationHandler.navigate('SignIn')}
        customContainerStyle={styles.password}
        customTitleStyle={styles.passwordTitle}
      />
      <LoaderScreen visible={loading} />
    </ScreenFrame>
  );
}

/**
 * flex belongs to an empty View that takes up the height left over, which pushes the password
 * button down to the bottom.
 */
const styles = StyleSheet.create({
  greeting: { marginTop: 30 },
  unlock: { marginTop: 150, alignItems: 'center' },
  hint: { marginTop: 15 },
  pressed: { opacity: 0.7 },
  flex: { flex: 1 },
  password: { borderRadius: 50, marginBottom: 30 },
  passwordTitle: { fontSize: 16 },
});
