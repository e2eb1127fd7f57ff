/*
 * Wraps CustomInput with an eye button that switches between hidden and readable text; only the
 * masking is held here, while the text stays with the field or its owner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../theme/ThemeProvider';
import { CustomInput, type CustomInputProps } from './CustomInput';
import { useT } from '../../core/i18n';

export interface PasswordInputProps extends CustomInputProps {
  customContainerStyle?: StyleProp<ViewStyle>;
}

export function PasswordInput({ style, customContainerStyle, ...rest }: PasswordInputProps) {
  const t = useT('ui');
  const colors = useColors();
  // Set after the caller's props on the field, so a `secureTextEntry` passed in has no effect and
  // the toggle alone decides. The toggle's label names what the next tap does, not the current
  // state.
  const [masked, setMasked] = useState(true);
  return (
    <View style={[styles.wrapper, customContainerStyle]}>
      <CustomInput
        accessibilityLabel={rest.placeholder ?? t('Password')}
        placeholderTextColor={colors.grey}
        {...rest}
        secureTextEntry={masked}
        style={[styles.input, style]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={masked ? t('Show password') : t('Hide password')}
        onPress={() => setMasked((m) => !m)}
        style={styles.toggle}
      >
        <Ionicons name={masked ? 'eye-off' : 'eye'} size={20} color={colors.grey} />
      </Pressable>
    </View>
  );
}

/**
 * The 48 right padding keeps text clear of the 45-wide toggle laid over that edge.
 */
const styles = StyleSheet.create({
  wrapper: { position: 'relative', justifyContent: 'center' },
  input: { paddingRight: 48 },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
