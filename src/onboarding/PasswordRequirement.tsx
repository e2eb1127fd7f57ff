import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { PASSWORD_REQUIREMENT_HINT } from '../ui/validators';

/** The password rule under a new password, ticked once the typed one meets it. */
export function PasswordRequirement({ met }: { met: boolean }) {
  const colors = useColors();
  return (
    <View style={styles.requirement}>
      <Ionicons
        name={met ? 'checkmark-circle-outline' : 'close-outline'}
        size={16}
        color={met ? colors.success : colors.grey}
        accessibilityLabel={met ? 'Password meets the requirements' : 'Password too weak'}
        testID={met ? 'password-ok' : 'password-not-ok'}
      />
      <CustomText fontStyle="bodySmall" style={[styles.requirementText, { color: colors.grey2 }]}>
        {PASSWORD_REQUIREMENT_HINT}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  requirement: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  requirementText: { flex: 1 },
});
