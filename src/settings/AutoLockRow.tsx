/*
 * Adds the auto-lock entry to the settings list, together with the bottom sheet that opens from
 * it. The row's subtitle and the mark in the sheet both come from the minutes held by
 * core/autoLock, and a tap on a choice writes back there through setAutoLock. The only state kept
 * here is whether the sheet is open.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import {
  AUTO_LOCK_CHOICES,
  autoLockLabel,
  setAutoLock,
  useAutoLockMinutes,
  type AutoLockMinutes,
} from '../core/autoLock';
import { CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { SettingsRow } from './SettingsRow';

/** How long the app may stay in the background before it asks for the fingerprint or the password. */
export function AutoLockRow() {
  const [minutes] = useAutoLockMinutes();
  const [open, setOpen] = useState(false);
  const colors = useColors();

  // Closes the sheet straight away instead of waiting for setAutoLock to finish. The new choice is
  // not copied into local state: the subtitle changes once useAutoLockMinutes delivers the new
  // value.
  const choose = (choice: AutoLockMinutes) => {
    setOpen(false);
    void setAutoLock(choice);
  };

  return (
    <>
      <SettingsRow
        icon={<MaterialIcons name="lock-clock" size={20} color={colors.grey} />}
        title="Auto-lock"
        subtitle={autoLockLabel(minutes)}
        onPress={() => setOpen(true)}
        testID="settings-autolock"
      />
      <FModal
        visible={open}
        position="bottom"
        onBackdropPress={() => setOpen(false)}
        renderComponent={
          <View>
            <CustomText fontStyle="h4" style={styles.title}>
              Auto-lock
            </CustomText>
            <CustomText fontStyle="bodySmall" style={[styles.note, { color: colors.grey2 }]}>
              Ask again after the app has been in the background for
            </CustomText>
            {AUTO_LOCK_CHOICES.map((choice) => {
              // Choices are matched to the current setting by strict equality on minutes, so the
              // values in AUTO_LOCK_CHOICES must be distinct for a single mark to show. A setting
              // that equals none of them leaves the circles empty. The list key is choice.label,
              // so labels must be distinct too, although the text on screen comes from
              // autoLockLabel.
              const selected = choice.minutes === minutes;
              return (
                <TouchableOpacity
                  key={choice.label}
                  style={styles.choice}
                  accessibilityRole="radio"
                  accessibilityState={{ selected }}
                  accessibilityLabel={autoLockLabel(choice.minutes)}
                  onPress={() => choose(choice.minutes)}
                >
                  <CustomText style={styles.choiceText}>{autoLockLabel(choice.minutes)}</CustomText>
                  <Feather
                    name={selected ? 'check-circle' : 'circle'}
                    size={16}
                    color={selected ? colors.secondary : colors.grey}
                  />
                </TouchableOpacity>
              );
            })}
          </View>
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 5, marginBottom: 4 },
  note: { marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  choiceText: { flex: 1, fontSize: 15 },
});
