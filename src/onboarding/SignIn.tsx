/*
 * Signs in with e-mail and password, and adds the one-time code and the recovery code as further
 * layers when they are needed. useSignIn holds the form and the state of both layers, whose props
 * are spread unchanged into OtpScreen and RecoveryCodeSheet. An address can also arrive through
 * the route params, and an effect then copies it into the form. In the other direction, the
 * forgotten-password link carries the typed address to ResetPassword.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { Stack1ParamList } from '../core/navigation/routes';
import { CustomButton, CustomText, PasswordInput } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { AuthScaffold } from './AuthScaffold';
import { EmailField } from './EmailField';
import { authStyles } from './authStyles';
import { FormLabel } from './FormLabel';
import OtpScreen from './OtpScreen';
import RecoveryCodeSheet from './RecoveryCodeSheet';
import { useBackClosesCode } from './useBackClosesCode';
import { useSignIn } from './useSignIn';
import { useT } from '../core/i18n';

type Props = NativeStackScreenProps<Stack1ParamList, 'SignIn'>;

export default function SignIn({ navigation, route }: Props) {
  const t = useT('onboarding');
  const colors = useColors();
  const signIn = useSignIn();
  // Used for the button and for the return key, which doesn't go through the button's disabled
  // state. Without it Enter could submit an invalid form or start a second sign-in during the
  // first.
  const blocked = !signIn.formValid || signIn.loading;

  // Back from a password reset: the address it was reset for, and no stale password.
  const returnedEmail = route.params?.email;
  // Taken out of signIn so the effect can depend on the two setters alone. They have to keep their
  // identity between renders: with a returned address present, new setters each time would rerun
  // the effect and overwrite what is being typed.
  const { setEmail, setPassword } = signIn;
  useEffect(() => {
    // Only undefined counts as no address; an empty string goes on and clears both fields.
    // Dependencies are compared by value for strings, so returning with the same address as before
    // doesn't run the effect again.
    if (returnedEmail === undefined) return;
    setEmail(returnedEmail);
    setPassword('');
  }, [returnedEmail, setEmail, setPassword]);

  // While the code screen is up, "back" closes it instead of leaving sign-in.
  // The recovery code's sheet lies over the code screen: back closes the top one only.
  useBackClosesCode(signIn.otp.visible && !signIn.recovery.visible, signIn.otp.onClose);
  // At most one of the two calls is active. With both layers up, the first is off and this one
  // closes the recovery sheet; that turns the first one on, and the next back closes the code
  // screen.
  useBackClosesCode(signIn.recovery.visible, signIn.recovery.onClose);

  // Both sheets use the same Portal layer, so the layer number by itself doesn't put the recovery
  // sheet above the code screen. Keep that in mind before reordering these siblings.
  return (
    <>
      <AuthScaffold
        canGoBack={navigation.canGoBack()}
        onBack={() => navigation.goBack()}
        switchTitle={t('Create account')}
        onSwitch={() => navigationHandler.navigate('SignUp')}
        title={t('Account sign in')}
        subtitle={t('Welcome back, provide your details to login')}
      >
        <EmailField value={signIn.form.email} onChangeText={signIn.setEmail} />
        <FormLabel>{t('Password')}</FormLabel>
        <PasswordInput
          accessibilityLabel={t('Password')}
          placeholder={t('Enter password')}
          autoCapitalize="none"
          autoComplete="current-password"
          value={signIn.form.password}
          onChangeText={signIn.setPassword}
          // The keyboard's return key (Enter in a browser) signs in as the button would.
          returnKeyType="go"
          onSubmitEditing={() => {
            if (!blocked) void signIn.signIn();
          }}
          style={authStyles.field}
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('FORGOT PASSWORD?')}
          onPress={() => navigationHandler.navigate('ResetPassword', { email: signIn.form.email.trim() })}
          style={styles.forgot}
        >
          <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
            {t('FORGOT PASSWORD?')}
          </CustomText>
        </TouchableOpacity>
        <CustomButton
          title={t('Sign in')}
          size="medium"
          disabled={blocked}
          onPress={signIn.signIn}
          customContainerStyle={[authStyles.submit, !signIn.formValid && authStyles.disabled]}
          customTitleStyle={authStyles.titleText}
        />
      </AuthScaffold>
      <OtpScreen {...signIn.otp} />
      <RecoveryCodeSheet {...signIn.recovery} />
      <LoaderScreen visible={signIn.loading} />
    </>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: 12 },
});
