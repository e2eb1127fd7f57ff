import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useT } from '../../core/i18n';
import { fontFamily } from '../theme/fonts';
import { useColors } from '../theme/ThemeProvider';

// Other text-field options go to the hidden field; the ones that make it a code field stay fixed.
export interface CodeInputProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'style' | 'autoFocus' | 'maxLength'
> {
  length?: number;
  value?: string;
  onChangeCode?: (code: string) => void;
  inputStyle?: StyleProp<ViewStyle & TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  autoFocus?: boolean;
}

const FOCUS_DELAY_MS = 300;

/** Keeps ASCII digits only, cut to the code's length; typed and pasted text both go through here. */
export function cleanCode(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, Math.max(0, length));
}

const noop = () => {};

export default function CodeInput({
  length: requestedLength = 6,
  value,
  onChangeCode = noop,
  inputStyle,
  containerStyle,
  autoFocus = true,
  accessibilityLabel,
  ...rest
}: CodeInputProps) {
  // A non-finite length (Infinity from a caller's arithmetic) would make the box list throw.
  const length = Number.isFinite(requestedLength) ? Math.max(0, Math.floor(requestedLength)) : 6;
  const colors = useColors();
  const t = useT('ui');
  const inputRef = useRef<TextInput>(null);
  const [ownValue, setOwnValue] = useState('');
  const shown = value ?? ownValue;

  useEffect(() => {
    if (!autoFocus) return;
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
    // Only the first showing focuses the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Without this the field keeps focus after the keyboard is swiped away, and a tap would not reopen it.
    const sub = Keyboard.addListener('keyboardDidHide', () => inputRef.current?.blur());
    return () => sub.remove();
  }, []);

  const handleChange = (text: string) => {
    const code = cleanCode(text, length);
    setOwnValue(code);
    onChangeCode(code);
  };

  return (
    <View style={[styles.row, containerStyle]}>
      {/* No maxLength: the platform would cut a pasted "123-456" before the dash is removed. */}
      <TextInput
        {...rest}
        ref={inputRef}
        accessibilityLabel={accessibilityLabel ?? t('One-time code')}
        value={shown}
        onChangeText={handleChange}
        keyboardType="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoCorrect={false}
        autoCapitalize="none"
        caretHidden
        style={styles.hidden}
      />
      {Array.from({ length }, (_, i) => (
        <Pressable
          key={i}
          accessible={false}
          testID={`code-box-${i}`}
          onPress={() => inputRef.current?.focus()}
          style={[styles.box, inputStyle]}
        >
          <Text style={[styles.digit, { color: colors.primary }]}>{shown[i] ?? ''}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  // Practically invisible but with a box, so it can take focus and browser automation can type into it.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, padding: 0, borderWidth: 0 },
  box: {
    width: 45,
    height: 45,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 24, fontWeight: '600', fontFamily: fontFamily.anuphanSemiBold },
});
