/*
 * Draws a one-field form for a new username. The hook keeps the text, the error message and the
 * request state; the keyboard's submit key and the button both lead to its save, and a problem it
 * reports appears under the input.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonValues } from '../ui/commonValues';
import { CustomButton, CustomInput, CustomText } from '../ui/kit';
import { isDark, useColors, useCommonStyle, useTheme } from '../ui/theme';
import { ScreenHeader } from './ScreenHeader';
import { useChangeUsername } from './useChangeUsername';

/** Renames the customer on the service. */
export default function ChangeUsername() {
  // canSave decides whether the button reacts, while the dimming below looks only at whether the
  // text is empty. The two can therefore differ for a name that has been typed but cannot be saved
  // at that moment.
  const form = useChangeUsername();
  const { theme } = useTheme();
  const colors = useColors();
  const common = useCommonStyle();
  const insets = useSafeAreaInsets();

  // The status bar style is the inverse of the theme: light icons on a dark theme, dark ones
  // otherwise. The problem text has the alert role so that screen readers can announce it when it
  // appears.
  return (
    <View style={[common.container, { paddingTop: insets.top + commonValues.initialTopMargin }]}>
      <StatusBar style={isDark(theme) ? 'light' : 'dark'} />
      <ScreenHeader title="Update Username" />
      <CustomText style={[styles.label, { color: colors.grey2 }]}>Enter username</CustomText>
      <CustomInput
        placeholder="Enter username"
        placeholderTextColor={colors.grey}
        autoCapitalize="none"
        autoCorrect={false}
        value={form.username}
        onChangeText={form.setUsername}
        accessibilityLabel="Enter username"
        onSubmitEditing={() => void form.save()}
      />
      {form.problem ? (
        <CustomText fontStyle="bodySmall" style={[styles.problem, { color: colors.danger }]} role="alert">
          {form.problem}
        </CustomText>
      ) : null}
      <CustomButton
        title="Save changes"
        customTitleStyle={styles.buttonTitle}
        customContainerStyle={[styles.button, form.username.length === 0 && styles.dimmed]}
        disabled={!form.canSave}
        isLoading={form.running}
        onPress={() => void form.save()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  problem: { marginTop: 6 },
  button: { marginTop: 30, borderRadius: 8 },
  buttonTitle: { fontSize: 16 },
  dimmed: { opacity: 0.7 },
});
