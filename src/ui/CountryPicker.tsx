/*
 * Draws a sheet of countries over a dimmed backdrop, inside the overlay portal. The parent owns
 * the open state: a press on a row or on the backdrop only reaches a callback, and the sheet stays
 * until `visible` turns false. The portal element is rendered in both states and only its contents
 * come and go, which is what sets off the entering and exiting animations.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, SlideInDown, SlideOutDown } from 'react-native-reanimated';

import { countries, sortCountries } from './countries';
import { CustomText } from './kit';
import { Portal } from './overlays';
import { useColors } from './theme';
import { useT } from '../core/i18n';

export { countries } from './countries';

export interface CountryPickerProps {
  visible: boolean;
  onBackdropPress: () => void;
  /** Receives the country's name, not its code. The picker does not close itself. */
  onSelectItem: (name: string) => void;
}

/**
 * Below critical damping, which for stiffness 200 and mass 1 is 2 × √200 ≈ 28.3, so at 14 the
 * sheet overshoots a little before it settles.
 */
const rise = SlideInDown.springify().damping(14).stiffness(200).mass(1);
/**
 * The same 200 ms as the backdrop's fade, so both leave together.
 */
const sink = SlideOutDown.duration(200);

export default function CountryPicker({ visible, onBackdropPress, onSelectItem }: CountryPickerProps) {
  const t = useT('ui');
  // Read outside the portal, so the sheet's fill and row borders follow the theme around the
  // opener.
  const colors = useColors();
  // Sorted when the picker mounts, so a locale change made meanwhile is followed.
  const sorted = useMemo(() => sortCountries(countries), []);

  // The backdrop comes first so that the sheet paints above it. The full-size wrappers are
  // `box-none`: they take no touches themselves, and a press beside the sheet falls through to the
  // backdrop.
  return (
    <Portal blocking={visible}>
      {visible ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Animated.View
            entering={FadeIn.duration(200)}
            exiting={FadeOut.duration(200)}
            style={styles.backdrop}
          >
            <Pressable
              testID="country-picker-backdrop"
              style={StyleSheet.absoluteFill}
              onPress={onBackdropPress}
              accessibilityRole="button"
              accessibilityLabel={t('Close region list')}
            />
          </Animated.View>
          {/* The sheet's modality hides only its frame's contents, so the backdrop stays reachable as the
              screen reader's way out. */}
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Animated.View
              entering={rise}
              exiting={sink}
              accessibilityViewIsModal
              accessibilityLabel={t('Select region')}
              style={[styles.sheet, { backgroundColor: colors.modalBg }]}
            >
              <CustomText fontStyle="h4" style={{ color: colors.grey2 }} accessibilityRole="header">
                {t('Select region')}
              </CustomText>
              <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
                {sorted.map(({ code, name }) => (
                  <Pressable
                    key={code}
                    onPress={() => onSelectItem(name)}
                    accessibilityRole="button"
                    accessibilityLabel={name}
                    style={({ pressed }) => [
                      styles.row,
                      { borderBottomColor: colors.border },
                      pressed && styles.pressed,
                    ]}
                  >
                    <CustomText style={styles.name}>{name}</CustomText>
                  </Pressable>
                ))}
              </ScrollView>
            </Animated.View>
          </View>
        </View>
      ) : null}
    </Portal>
  );
}

/**
 * The sheet's height is fixed at half the overlay and `list` fills what the title leaves, so a
 * long list scrolls instead of stretching the sheet.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 15,
    width: '90%',
    height: '50%',
    padding: 15,
    borderRadius: 15,
  },
  list: { flex: 1 },
  row: { paddingVertical: 15, borderBottomWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.6 },
  name: { fontSize: 18 },
});
