import { StyleSheet } from 'react-native';

import { useColors } from '../theme/ThemeProvider';
import { CustomText } from './CustomText';

export interface FieldErrorProps {
  /** Nothing is drawn without a message, so a field keeps its place until it has something to say. */
  message: string | null | undefined;
  testID?: string;
}

/** The line under a field that says why its value cannot be sent; read out as it appears. */
export function FieldError({ message, testID }: FieldErrorProps) {
  const colors = useColors();
  if (!message) return null;
  return (
    <CustomText
      fontStyle="bodySmall"
      accessibilityRole="alert"
      testID={testID}
      style={[styles.error, { color: colors.danger }]}
    >
      {message}
    </CustomText>
  );
}

const styles = StyleSheet.create({ error: { marginTop: 6 } });
