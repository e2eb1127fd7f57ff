/*
 * Pairs a label with an e-mail input whose text is owned by the caller, so each keystroke goes out
 * through the callback and comes back as `value`.
 */
import { CustomInput } from '../ui/kit';
import { useColors } from '../ui/theme';
import { authStyles } from './authStyles';
import { FormLabel } from './FormLabel';

/** The labelled e-mail field that sign-in and sign-up share. */
export function EmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  const colors = useColors();
  // A fragment adds no view, so label and input are laid out directly by the caller's container.
  // Capitalisation is off so the keyboard leaves the first letter as typed.
  return (
    <>
      <FormLabel>Email Address</FormLabel>
      <CustomInput
        accessibilityLabel="Email Address"
        placeholder="Enter email address"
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
