/*
 * Supplies the building blocks the transfer screens share: the outer frame, the title, field
 * labels and errors, detail boxes and the scroll area. A screen wraps its content in
 * TransferScreen and puts the form or order inside ScrollBody. Anything that must stay put or
 * cover the content, such as a footer or loader, goes beside ScrollBody as another child of the
 * frame. Colours come from the theme hooks, so callers pass content, not colours.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { commonValues } from '../ui/commonValues';
import { BackButton, CustomText } from '../ui/kit';
import { isDark, useColors, useCommonStyle, useTheme } from '../ui/theme';
import { capitalizeWords } from './orderText';

/** The screen frame of the transfer screens: themed status bar, back button and title row. */
export function TransferScreen({ title, children }: { title: ReactNode; children: ReactNode }) {
  const { theme } = useTheme();
  const common = useCommonStyle();
  const insets = useSafeAreaInsets();
  // A plain string title is wrapped in a text component because React Native does not allow bare
  // text inside a View. Any other node is placed as it is and must bring its own text component.
  // The top padding adds the device's safe area to the app's common margin.
  return (
    <View style={[common.container, { paddingTop: insets.top + commonValues.initialTopMargin }]}>
      <StatusBar style={isDark(theme) ? 'light' : 'dark'} />
      <View style={styles.header}>
        <BackButton onPress={() => navigationHandler.goBack()} />
        <View style={styles.title}>
          {typeof title === 'string' ? <CustomText fontStyle="h4">{title}</CustomText> : title}
        </View>
      </View>
      {children}
    </View>
  );
}

/** "Deposit BTC • Bitcoin": the verb and symbol, then the name in grey. */
export function TokenTitle({ verb, symbol, name }: { verb: string; symbol: string; name: string }) {
  const colors = useColors();
  // The grey name is nested inside the outer text, so both flow and wrap as one line of text.
  return (
    <CustomText fontStyle="h4" accessibilityRole="header">
      {`${verb} ${symbol.toUpperCase()} • `}
      <CustomText fontStyle="h4" style={{ color: colors.grey2 }}>
        {capitalizeWords(name)}
      </CustomText>
    </CustomText>
  );
}

export function FieldLabel({ children }: { children: string }) {
  const colors = useColors();
  return (
    <CustomText fontStyle="bodySmall" style={[styles.label, { color: colors.grey2 }]}>
      {children}
    </CustomText>
  );
}

/** The message under a field that says why its value cannot be sent. */
export function FieldError({ message, testID }: { message: string | null; testID?: string }) {
  const colors = useColors();
  // Null and the empty string both draw nothing, so a valid field leaves no gap under it.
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

/** A label and value row of the bordered detail boxes. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  const colors = useColors();
  // The label keeps its side while the value may shrink and wrap, right-aligned, so a long order
  // number stays inside the box.
  return (
    <View style={styles.row}>
      <CustomText style={{ color: colors.grey2 }}>{label}</CustomText>
      <CustomText style={styles.rowValue}>{value}</CustomText>
    </View>
  );
}

export function DetailBox({ children }: { children: ReactNode }) {
  const colors = useColors();
  return <View style={[styles.box, { borderColor: colors.border }]}>{children}</View>;
}

/**
 * The caller's props are spread last and win over the defaults. A contentContainerStyle passed in
 * replaces the one here, so its bottom padding would have to be given again.
 */
export function ScrollBody(props: ScrollViewProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.scroll}
      {...props}
    />
  );
}

/**
 * The scroll padding of 120 is what keeps content reachable above a footer laid over the bottom of
 * the screen, as on the deposit order screen.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  title: { flex: 1, marginLeft: 12 },
  label: { marginTop: 18, marginBottom: 8 },
  error: { marginTop: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8, gap: 12 },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  box: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6, marginTop: 20 },
  scroll: { paddingBottom: 120 },
});
