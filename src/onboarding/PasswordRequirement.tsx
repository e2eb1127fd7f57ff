/*
 * Shows the password rule on one row, with an icon whose shape, colour, spoken label and test ID
 * all follow met. The caller does the checking. PASSWORD_MIN_LENGTH fills in the length, but the
 * other conditions are spelled out in the sentence, so changing them means changing its
 * translations too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { PASSWORD_MIN_LENGTH } from '../ui/validators';
import { useT } from '../core/i18n';

/** The password rule under a new password, ticked once the typed one meets it. */
export function PasswordRequirement({ met }: { met: boolean }) {
  const t = useT('onboarding');
  const colors = useColors();
  return (
    <View style={styles.requirement}>
      <Ionicons
        name={met ? 'checkmark-circle-outline' : 'close-outline'}
        size={16}
        color={met ? colors.success : colors.grey}
        accessibilityLabel={met ? t('Password meets the requirements') : t('Password too weak')}
        testID={met ? 'password-ok' : 'password-not-ok'}
      />
      <CustomText fontStyle="bodySmall" style={[styles.requirementText, { color: colors.grey2 }]}>
        {t('Must be at least {{min}} characters, 1 uppercase, 1 lowercase and 1 special character', {
          min: PASSWORD_MIN_LENGTH,
        })}
      </CustomText>
    </View>
  );
}

/**
 * flex: 1 gives the sentence the width left beside the icon, so it wraps there instead of running
 * past the edge.
 */
const styles = StyleSheet.create({
  requirement: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  requirementText: { flex: 1 },
});
