/*
 * Draws the listing request as a form built from a table of fields. Each table entry's key ties
 * together one input's value, its setter and its error, all held by the form hook. The hook also
 * decides when sending is allowed, and its sending flag shows the loader over the screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomButton, CustomInput, CustomText, FieldError } from '../ui/kit';
import { LoaderScreen } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { LISTING_FIELDS, useRequestListing } from './useRequestListing';
import { useT } from '../core/i18n';

/** Asks the service to list a token the catalogue lacks. */
export default function RequestListing() {
  const t = useT('market');
  const form = useRequestListing();
  const colors = useColors();
  const insets = useSafeAreaInsets();

  // The button stands outside the scroll view, so it stays in place while the fields scroll, and
  // it adds the bottom inset itself to clear the system's edge.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Request coin listing')} titleAlign="center" spacing={25} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {LISTING_FIELDS.map(({ key, label: labelKey, placeholder: placeholderKey }) => {
          // The table holds text keys, translated here on each render so the fields follow the
          // language shown. The label serves twice: as the visible heading and as the input's
          // accessible name.
          const label = t(labelKey);
          const placeholder = t(placeholderKey);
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
              <FieldError message={form.shownError(key)} />
            </View>
          );
        })}
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom + 15 }}>
        <CustomButton
          title={t('Submit')}
          size="medium"
          disabled={!form.canSubmit}
          onPress={() => void form.submit()}
          customContainerStyle={!form.valid && styles.dimmed}
          customTitleStyle={styles.buttonTitle}
        />
      </View>
      <LoaderScreen visible={form.sending} />
    </ScreenFrame>
  );
}

/**
 * The dimmed style follows form.valid while the disabled state follows form.canSubmit, so a valid
 * form that cannot be submitted has a disabled button at full strength.
 */
const styles = StyleSheet.create({
  form: { paddingBottom: 30 },
  field: { marginBottom: 18 },
  label: { marginBottom: 6 },
  dimmed: { opacity: 0.6 },
  buttonTitle: { fontSize: 16 },
});
