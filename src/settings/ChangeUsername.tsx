/*
 * Draws a one-field form for a new username and leaves the value, the check and the request to
 * useChangeUsername. The button and the keyboard's submit key both end in form.save(), and a
 * message from the hook appears under the field.
 */
import { StyleSheet } from 'react-native';

import { CustomButton, CustomInput, CustomText, FieldError } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { useChangeUsername } from './useChangeUsername';
import { useT } from '../core/i18n';

/** Renames the customer on the service. */
export default function ChangeUsername() {
  const t = useT('settings');
  const form = useChangeUsername();
  const colors = useColors();

  // Dimming and disabling answer different questions: the button is dimmed while the field is
  // empty, whereas canSave decides whether it can be pressed. A name that is typed but not yet
  // savable therefore shows a disabled button at full opacity.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Update Username')} titleAlign="center" spacing={25} />
      <CustomText style={[styles.label, { color: colors.grey2 }]}>{t('Enter username')}</CustomText>
      <CustomInput
        placeholder={t('Enter username')}
        placeholderTextColor={colors.grey}
        autoCapitalize="none"
        autoCorrect={false}
        value={form.username}
        onChangeText={form.setUsername}
        accessibilityLabel={t('Enter username')}
        onSubmitEditing={() => void form.save()}
      />
      <FieldError message={form.problem} />
      <CustomButton
        title={t('Save changes')}
        customTitleStyle={styles.buttonTitle}
        customContainerStyle={[styles.button, form.username.length === 0 && styles.dimmed]}
        disabled={!form.canSave}
        isLoading={form.running}
        onPress={() => void form.save()}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  button: { marginTop: 30, borderRadius: 8 },
  buttonTitle: { fontSize: 16 },
  dimmed: { opacity: 0.7 },
});
