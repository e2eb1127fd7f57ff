/*
 * Draws a label and an e-mail input as one controlled pair: the caller holds the text and gets
 * edits through onChangeText, and nothing is trimmed or validated here. The fragment adds no
 * wrapping view, so the parent lays out label and input directly.
 */
import { CustomInput } from '../ui/kit';
import { useColors } from '../ui/theme';
import { authStyles } from './authStyles';
import { FormLabel } from './FormLabel';
import { useT } from '../core/i18n';

/** The labelled e-mail field that sign-in and sign-up share. */
export function EmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  const t = useT('onboarding');
  const colors = useColors();
  return (
    <>
      <FormLabel>{t('Email Address')}</FormLabel>
      <CustomInput
        accessibilityLabel={t('Email Address')}
        placeholder={t('Enter email address')}
        placeholderTextColor={colors.grey}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        value={value}
        onChangeText={onChangeText}
        style={authStyles.field}
      />
    </>
  );
}
