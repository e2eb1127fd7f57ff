/*
 * Draws the settings screen where the customer sets, changes or removes the anti-phishing phrase.
 * The state lives in useAntiPhishingPhrase: typing goes in through setTyped, the button and the
 * keyboard's submit key both call save, and the outcome is read back from problem, saving and
 * current. The code sheet gets its props from the same hook, so the component keeps no state of
 * its own.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { CustomButton, CustomInput, CustomText, FieldError } from '../ui/kit';
import { ActionCodeSheet } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { PHRASE_MAX } from './antiPhishing';
import { useAntiPhishingPhrase } from './useAntiPhishingPhrase';
import { useT } from '../core/i18n';

/** The phrase every mail from us opens with, so a mail without it is known for a fake. */
export default function AntiPhishingPhrase() {
  const t = useT('settings');
  const form = useAntiPhishingPhrase();
  const colors = useColors();

  // Both button titles lead to the same form.save(); a blank field is what stands for removal.
  // With a current phrase of "blue kite", typing two spaces trims to an empty string and the title
  // reads Remove phrase, while typing "red" gives Save phrase. The input takes ten characters more
  // than PHRASE_MAX, so a phrase slightly too long can be entered instead of being cut at the
  // limit.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Anti-phishing phrase')} titleAlign="center" spacing={25} />
      <CustomText style={[styles.note, { color: colors.grey2 }]}>
        {t(
          'Every email we send you starts with this phrase. An email claiming to be from Zenvoria without it is not from us: do not open its links or reply to it.',
        )}
      </CustomText>
      {form.loading ? (
        <ActivityIndicator color={colors.secondary} />
      ) : (
        <>
          <CustomText style={[styles.label, { color: colors.grey2 }]}>
            {form.current
              ? t('Current phrase: {{phrase}}', { phrase: form.current })
              : t('No phrase set yet')}
          </CustomText>
          <CustomInput
            placeholder={t('Enter a phrase only you would know')}
            placeholderTextColor={colors.grey}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={PHRASE_MAX + 10}
            value={form.typed}
            onChangeText={form.setTyped}
            accessibilityLabel={t('Anti-phishing phrase')}
            onSubmitEditing={() => void form.save()}
          />
          <FieldError message={form.problem} />
          <CustomButton
            title={form.typed.trim() === '' && form.current ? t('Remove phrase') : t('Save phrase')}
            customTitleStyle={styles.buttonTitle}
            customContainerStyle={[styles.button, !form.canSave && styles.dimmed]}
            disabled={!form.canSave}
            isLoading={form.saving}
            onPress={() => void form.save()}
          />
        </>
      )}
      <ActionCodeSheet {...form.codeSheet} title={t('Confirm the change')} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 20, fontSize: 15 },
  label: { marginBottom: 8 },
  button: { marginTop: 30, borderRadius: 8 },
  buttonTitle: { fontSize: 16 },
  dimmed: { opacity: 0.6 },
});
