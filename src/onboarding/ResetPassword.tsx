/*
 * Resets a forgotten password in two steps on one screen: first the address a code is sent to,
 * then that code together with the new password. useResetPassword holds the form, the current
 * step, the countdown and the requests, and the component draws whichever step r.step names.
 * Moving between the steps is a state change in the hook and not a navigation, so Back has to be
 * told apart by step. The promises of sendCode, resend and reset are not awaited here; their
 * outcome reaches the screen through the hook's state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { Stack1ParamList } from '../core/navigation/routes';
import { CodeInput, CustomButton, CustomText, FieldError, PasswordInput } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { AuthScaffold } from './AuthScaffold';
import { EmailField } from './EmailField';
import { authStyles } from './authStyles';
import { FormLabel } from './FormLabel';
import { PasswordRequirement } from './PasswordRequirement';
import { AUTHENTICATOR_CODE_LENGTH, RESET_CODE_LENGTH, useResetPassword } from './useResetPassword';
import { useT } from '../core/i18n';

type Props = NativeStackScreenProps<Stack1ParamList, 'ResetPassword'>;

/**
 * The link to SignIn passes empty params on purpose of its effect: with no email in them, the
 * fields there are left as they are.
 */
export default function ResetPassword({ navigation, route }: Props) {
  const t = useT('onboarding');
  const colors = useColors();
  // Both params and email may be absent, and the address then starts out empty. The
  // forgotten-password link on SignIn sends along what was typed there, already trimmed.
  const r = useResetPassword(route.params?.email ?? '');
  // Selects the fields, the subtitle and the meaning of Back. It also forces canGoBack to true, so
  // the code step offers Back even if the navigator has no earlier screen, because r.backToEmail
  // doesn't need one.
  const onCode = r.step === 'code';
  // Either condition disables the button, but only an invalid address also adds the disabled
  // style. During a request the button thus keeps its normal style while LoaderScreen shows the
  // wait.
  const sendBlocked = !r.emailValid || r.busy;
  // Split in the same way, with resetValid covering the second step. The resend button looks at
  // r.busy and the countdown instead, so a half-filled form doesn't stop anyone from asking for
  // another code.
  const resetBlocked = !r.resetValid || r.busy;

  // tfaRequired adds the authenticator field to the code step when the hook asks for it. r.error
  // is shown just above the button of the current step, whereas mismatchError stands directly
  // under the confirmation it refers to. LoaderScreen is a sibling of AuthScaffold, so it doesn't
  // become part of the form's content.
  return (
    <>
      <AuthScaffold
        canGoBack={onCode || navigation.canGoBack()}
        // On the code step Back returns to the address, so a mistyped one can be corrected.
        onBack={() => (onCode ? r.backToEmail() : navigation.goBack())}
        switchTitle={t('Sign in')}
        onSwitch={() => navigation.navigate('SignIn', {})}
        title={t('Reset password')}
        subtitle={
          onCode
            ? t('Enter the code sent to {{email}} and choose a new password', { email: r.form.email.trim() })
            : t('Enter the email address of your account and we will send you a code')
        }
      >
        {onCode ? (
          <>
            <FormLabel>{t('Code')}</FormLabel>
            <CodeInput
              length={RESET_CODE_LENGTH}
              value={r.form.code}
              onChangeCode={r.setCode}
              accessibilityLabel={t('Reset code')}
            />
            <View style={styles.resendRow}>
              {r.resendIn > 0 ? (
                <CustomText style={{ color: colors.grey2 }}>
                  {t('Resend in {{count}}', { count: r.resendIn })}
                </CustomText>
              ) : (
                <CustomButton
                  title={t('Resend code')}
                  fillType="tertiary"
                  size="xSmall"
                  disabled={r.busy}
                  onPress={() => void r.resend()}
                  customContainerStyle={styles.resendButton}
                />
              )}
            </View>
            <FormLabel>{t('New Password')}</FormLabel>
            <PasswordInput
              accessibilityLabel={t('New Password')}
              placeholder={t('Enter new password')}
              autoCapitalize="none"
              autoComplete="new-password"
              value={r.form.newPassword}
              onChangeText={r.setNewPassword}
              style={authStyles.field}
            />
            <PasswordRequirement met={r.passwordOk} />
            <FormLabel>{t('Confirm Password')}</FormLabel>
            <PasswordInput
              accessibilityLabel={t('Confirm Password')}
              placeholder={t('Confirm new password')}
              autoCapitalize="none"
              autoComplete="new-password"
              value={r.form.confirmPassword}
              onChangeText={r.setConfirmPassword}
              style={authStyles.field}
            />
            <FieldError message={r.mismatchError} testID="reset-mismatch" />
            {r.tfaRequired ? (
              <>
                <FormLabel>{t('Authenticator code')}</FormLabel>
                <CodeInput
                  length={AUTHENTICATOR_CODE_LENGTH}
                  value={r.form.totpToken}
                  onChangeCode={r.setTotpToken}
                  accessibilityLabel={t('Authenticator code')}
                />
              </>
            ) : null}
            <FieldError message={r.error} testID="reset-error" />
            <CustomButton
              title={t('Reset password')}
              size="medium"
              disabled={resetBlocked}
              onPress={() => void r.reset()}
              customContainerStyle={[authStyles.submit, !r.resetValid && authStyles.disabled]}
              customTitleStyle={authStyles.titleText}
            />
          </>
        ) : (
          <>
            <EmailField value={r.form.email} onChangeText={r.setEmail} />
            <FieldError message={r.error} testID="reset-error" />
            <CustomButton
              title={t('Send code')}
              size="medium"
              disabled={sendBlocked}
              onPress={() => void r.sendCode()}
              customContainerStyle={[authStyles.submit, !r.emailValid && authStyles.disabled]}
              customTitleStyle={authStyles.titleText}
            />
          </>
        )}
      </AuthScaffold>
      <LoaderScreen visible={r.busy} />
    </>
  );
}

/**
 * The countdown and the resend button take turns in the same row, so the swap at zero happens in
 * place at the row's end.
 */
const styles = StyleSheet.create({
  resendRow: { alignItems: 'flex-end', marginTop: 10 },
  resendButton: { paddingHorizontal: 14, borderRadius: 50 },
});
