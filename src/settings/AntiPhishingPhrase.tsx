import { ActivityIndicator, StyleSheet } from 'react-native';

import { CustomButton, CustomInput, CustomText, FieldError } from '../ui/kit';
import { ActionCodeSheet } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { PHRASE_MAX } from './antiPhishing';
import { useAntiPhishingPhrase } from './useAntiPhishingPhrase';

/** The phrase every mail from us opens with, so a mail without it is known for a fake. */
export default function AntiPhishingPhrase() {
  const form = useAntiPhishingPhrase();
  const colors = useColors();

  return (
    <ScreenFrame>
      <ScreenHeader title="Anti-phishing phrase" titleAlign="center" spacing={25} />
      <CustomText style={[styles.note, { color: colors.grey2 }]}>
        Every email we send you starts with this phrase. An email claiming to be from Zenvoria without it is
        not from us: do not open its links or reply to it.
      </CustomText>
      {form.loading ? (
        <ActivityIndicator color={colors.secondary} />
      ) : (
        <>
          <CustomText style={[styles.label, { color: colors.grey2 }]}>
            {form.current ? `Current phrase: ${form.current}` : 'No phrase set yet'}
          </CustomText>
          <CustomInput
            placeholder="Enter a phrase only you would know"
            placeholderTextColor={colors.grey}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={PHRASE_MAX + 10}
            value={form.typed}
            onChangeText={form.setTyped}
            accessibilityLabel="Anti-phishing phrase"
            onSubmitEditing={() => void form.save()}
          />
          <FieldError message={form.problem} />
          <CustomButton
            title={form.typed.trim() === '' && form.current ? 'Remove phrase' : 'Save phrase'}
            customTitleStyle={styles.buttonTitle}
            customContainerStyle={[styles.button, !form.canSave && styles.dimmed]}
            disabled={!form.canSave}
            isLoading={form.saving}
            onPress={() => void form.save()}
          />
        </>
      )}
      <ActionCodeSheet {...form.codeSheet} title="Confirm the change" />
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
