/*
 * Puts an icon and a text input in one shaded box so they look like a single field. The caller
 * owns the text: the value comes in as a prop and each edit goes out through the callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { CustomInput } from '../ui/kit';
import { useColors } from '../ui/theme';
import { useT } from '../core/i18n';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Handed on to the inner input, so a caller can reach it, for instance to focus it.
   */
  ref?: Ref<TextInput>;
}

/** The shaded search field with its symbol, as the token screens show it. */
export function SearchField({ value, onChangeText, ref }: SearchFieldProps) {
  const t = useT('market');
  const colors = useColors();
  return (
    <View style={[styles.field, { backgroundColor: colors.inputGrade1 }]}>
      <Ionicons name="search" size={16} color={colors.grey2} />
      <CustomInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={t('Search')}
        placeholderTextColor={colors.grey}
        accessibilityLabel={t('Search')}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The input gives up its own border, side padding and background so the frame's shade shows
 * through, and fills the width the icon leaves.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 40,
    borderRadius: 10,
    paddingLeft: 12,
  },
  input: { flex: 1, height: '100%', borderWidth: 0, paddingHorizontal: 0, backgroundColor: 'transparent' },
});
