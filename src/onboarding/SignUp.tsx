/*
 * Collects an e-mail address, a password and a region for a new account, with a one-time code
 * sheet on top of the form. useSignUp owns the form, the picker's state and the props spread into
 * OtpScreen, and this component connects them to the fields. The region isn't typed: its row opens
 * CountryPicker, the choice goes to picker.selectRegion, and the row shows what form.region then
 * holds. The button and the password field's return key both lead to signUp.create.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { Stack1ParamList } from '../core/navigation/routes';
import CountryPicker from '../ui/CountryPicker';
import { CustomButton, CustomText, PasswordInput } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { AuthScaffold } from './AuthScaffold';
import { EmailField } from './EmailField';
import { authColors, authStyles } from './authStyles';
import { FormLabel } from './FormLabel';
import OtpScreen from './OtpScreen';
import { PasswordRequirement } from './PasswordRequirement';
import { useBackClosesCode } from './useBackClosesCode';
import { useSignUp } from './useSignUp';
import { useT } from '../core/i18n';

type Props = NativeStackScreenProps<Stack1ParamList, 'SignUp'>;

export default function SignUp({ navigation }: Props) {
  const t = useT('onboarding');
  const colors = useColors();
  const signUp = useSignUp();
  // The picker's open, close and selectRegion are handed on as bare functions, so they mustn't
  // rely on this. open is used directly as a press handler and therefore receives the press event
  // as an argument.
  const { form, picker } = signUp;
  // Loading blocks a second create while one is running, but the disabled style depends on
  // formValid alone, so the button isn't faded by that style during the request.
  const blocked = !signUp.formValid || signUp.loading;

  // With the code sheet up, back calls its onClose instead of leaving the form. One call is enough
  // here, as this screen has no second sheet above the code.
  useBackClosesCode(signUp.otp.visible, signUp.otp.onClose);

  // The region row is a Pressable styled as a field, so it needs its own role, label and value for
  // screen readers. While no region is chosen it shows a grey prompt, but the spoken value is the
  // translated word for none.
  return (
    <>
      <AuthScaffold
        canGoBack={navigation.canGoBack()}
        onBack={() => navigation.goBack()}
        switchTitle={t('Sign In')}
        onSwitch={() => navigationHandler.navigate('SignIn')}
        title={t('Create your account')}
        subtitle={t("Welcome onboard, Let's get you started")}
      >
        <EmailField value={form.email} onChangeText={signUp.setEmail} />
        <FormLabel>{t('Create Password')}</FormLabel>
        <PasswordInput
          accessibilityLabel={t('Create Password')}
          placeholder={t('Enter password')}
          autoCapitalize="none"
          autoComplete="new-password"
          value={form.password}
          onChangeText={signUp.setPassword}
          // The return key (Enter in a browser) submits once the region is picked too, as the button would.
          returnKeyType="go"
          onSubmitEditing={() => {
            // The key press is ignored silently when blocked, just as a disabled button would
            // ignore a tap. The promise is dropped with void, so the outcome shows up through the
            // hook's loading and otp state.
            if (!blocked) void signUp.create();
          }}
          style={authStyles.field}
        />
        <PasswordRequirement met={signUp.passwordOk} />
        <FormLabel>{t('Region')}</FormLabel>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Region')}
          accessibilityValue={{ text: form.region || t('none') }}
          onPress={picker.open}
          style={({ pressed }) => [styles.region, pressed && styles.pressed]}
        >
          <CustomText style={{ color: form.region ? colors.primary : colors.grey }}>
            {form.region || t('-- Select country --')}
          </CustomText>
          <Ionicons name="chevron-down" size={16} color={colors.grey} />
        </Pressable>
        <CustomButton
          title={t('Create account')}
          size="medium"
          disabled={blocked}
          onPress={signUp.create}
          customContainerStyle={[authStyles.submit, !signUp.formValid && authStyles.disabled]}
          customTitleStyle={authStyles.titleText}
        />
      </AuthScaffold>
      <CountryPicker
        visible={picker.visible}
        onBackdropPress={picker.close}
        onSelectItem={picker.selectRegion}
      />
      <OtpScreen {...signUp.otp} />
      <LoaderScreen visible={signUp.loading} />
    </>
  );
}

/**
 * The row's background and border colours come from authColors, shared with the other onboarding
 * styles, so a change of palette there carries over to it. space-between puts the country at one
 * end and the chevron at the other.
 */
const styles = StyleSheet.create({
  region: {
    height: 45,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: authColors.field,
    borderColor: authColors.fieldBorder,
  },
  pressed: { opacity: 0.7 },
});
