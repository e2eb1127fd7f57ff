/*
 * Draws the password change form: old password, new password and its confirmation.
 * useChangePassword holds the values and the checks, and this component turns its flags into an
 * icon, an error line and the button's state. Pressing the button calls submit, and the hook
 * drives the code sheet at the bottom through codeSheet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomButton, CustomText, FieldError, PasswordInput } from '../ui/kit';
import { ActionCodeSheet } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { PASSWORD_MIN_LENGTH } from '../ui/validators';
import { useChangePassword } from './useChangePassword';
import { useT } from '../core/i18n';

export default function ChangePassword() {
  const t = useT('settings');
  const colors = useColors();
  // setField is called with a field name during render and returns the change handler for that
  // field, so the names passed below must match the keys of form.
  const { form, setField, meetsRequirements, mismatchError, formValid, running, submit, codeSheet } =
    useChangePassword();
  // An array so that it can be nested: React Native flattens [label, styles.gap], with later
  // entries winning. The second and third labels thus gain a top margin of 20 and keep the shared
  // size and colour.
  const label = [styles.label, { color: colors.grey2 }];

  // A single icon answers for the whole requirement line, so it turns green when the hook reports
  // the rules met together. The minimum length in the text follows PASSWORD_MIN_LENGTH, but the
  // character kinds are spelled out in the sentence and must be edited by hand if the rule
  // changes. With keyboardShouldPersistTaps set to handled, a tap on the button works while the
  // keyboard is open instead of merely closing it. While running, the button is disabled but not
  // dimmed, since it shows its loading state.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Reset Password')} titleAlign="center" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <CustomText style={label}>{t('Old Password')}</CustomText>
        <PasswordInput
          placeholder={t('Enter old password')}
          autoCapitalize="none"
          value={form.oldPassword}
          onChangeText={setField('oldPassword')}
        />
        <CustomText style={[label, styles.gap]}>{t('New Password')}</CustomText>
        <PasswordInput
          placeholder={t('Enter new password')}
          autoCapitalize="none"
          value={form.newPassword}
          onChangeText={setField('newPassword')}
        />
        <View style={styles.requirement}>
          {meetsRequirements ? (
            <MaterialCommunityIcons
              name="check-circle-outline"
              size={14}
              color={colors.success}
              accessibilityLabel={t('Requirement met')}
            />
          ) : (
            <MaterialCommunityIcons
              name="close"
              size={14}
              color={colors.grey}
              accessibilityLabel={t('Requirement not met')}
            />
          )}
          <CustomText fontStyle="bodySmall" style={[styles.hint, { color: colors.grey2 }]}>
            {t('Must be at least {{min}} characters, 1 uppercase, 1 lowercase and 1 special character', {
              min: PASSWORD_MIN_LENGTH,
            })}
          </CustomText>
        </View>
        <CustomText style={[label, styles.gap]}>{t('Confirm Password')}</CustomText>
        <PasswordInput
          placeholder={t('Confirm password')}
          autoCapitalize="none"
          value={form.confirmPassword}
          onChangeText={setField('confirmPassword')}
        />
        <FieldError message={mismatchError} />
        <CustomButton
          title={t('Reset password')}
          disabled={!formValid || running}
          isLoading={running}
          onPress={() => void submit()}
          customTitleStyle={styles.buttonTitle}
          customContainerStyle={[styles.button, !formValid && styles.dimmed]}
        />
      </ScrollView>
      <ActionCodeSheet {...codeSheet} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  label: { fontSize: 15, marginBottom: 8 },
  gap: { marginTop: 20 },
  requirement: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  hint: { flex: 1 },
  button: { borderRadius: 8, marginTop: 30 },
  buttonTitle: { fontSize: 16 },
  dimmed: { opacity: 0.6 },
});
