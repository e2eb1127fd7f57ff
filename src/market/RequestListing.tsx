/*
 * Draws the listing request form from the state that useRequestListing returns. LISTING_FIELDS
 * decides which inputs appear and in what order; each edit goes to `form.setValue` under the
 * field's key and comes back through `form.values`. Submit calls the hook, and the loader covers
 * the screen while `sending` is true.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { commonValues } from '../ui/commonValues';
import { BackButton, CustomButton, CustomInput, CustomText } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { isDark, useColors, useCommonStyle, useTheme } from '../ui/theme';
import { LISTING_FIELDS, useRequestListing } from './useRequestListing';

/** Asks the service to list a token the catalogue lacks. */
export default function RequestListing() {
  const form = useRequestListing();
  const { theme } = useTheme();
  const colors = useColors();
  const common = useCommonStyle();
  const insets = useSafeAreaInsets();

  // The button sits outside the ScrollView, so it stays in place while the fields scroll; a bottom
  // inset of 34 gives it 49 of padding. It reads two flags: `canSubmit` decides whether it takes a
  // press, `valid` whether it is dimmed. The promise of `submit` is dropped, so this screen learns
  // of progress through the form state alone.
  return (
    <View style={[common.container, { paddingTop: insets.top + commonValues.initialTopMargin }]}>
      <StatusBar style={isDark(theme) ? 'light' : 'dark'} />
      <View style={styles.header}>
        <BackButton onPress={() => navigationHandler.goBack()} />
        <CustomText fontStyle="h3" accessibilityRole="header" style={styles.title} pointerEvents="none">
          Request coin listing
        </CustomText>
      </View>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {LISTING_FIELDS.map(({ key, label, placeholder }) => {
          // An empty result draws no text element and reserves no space, so the fields below move
          // down when a message appears.
          const error = form.shownError(key);
          // The field's key stays the same between draws, so the input remains mounted and keeps
          // the focus while its value changes.
          return (
            <View key={key} style={styles.field}>
              <CustomText fontStyle="bodySmall" style={[styles.label, { color: colors.grey2 }]}>
                {label}
              </CustomText>
              <CustomInput
                accessibilityLabel={label}
                placeholder={placeholder}
                placeholderTextColor={colors.grey}
                autoCapitalize="none"
                autoCorrect={false}
                value={form.values[key]}
                onChangeText={(text) => form.setValue(key, text)}
              />
              {error ? (
                <CustomText
                  fontStyle="bodySmall"
                  accessibilityRole="alert"
                  style={[styles.error, { color: colors.danger }]}
                >
                  {error}
                </CustomText>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom + 15 }}>
        <CustomButton
          title="Submit"
          size="medium"
          disabled={!form.canSubmit}
          onPress={() => void form.submit()}
          customContainerStyle={!form.valid && styles.dimmed}
          customTitleStyle={styles.buttonTitle}
        />
      </View>
      <LoaderScreen visible={form.sending} />
    </View>
  );
}

/**
 * The title is laid over the header with equal side insets, which centres it on the whole row and
 * not on the space beside the back button: a header 360 wide leaves it 270.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 35, marginBottom: 25 },
  title: { position: 'absolute', left: 45, right: 45, textAlign: 'center' },
  form: { paddingBottom: 30 },
  field: { marginBottom: 18 },
  label: { marginBottom: 6 },
  error: { marginTop: 4 },
  dimmed: { opacity: 0.6 },
  buttonTitle: { fontSize: 16 },
});
