/*
 * Lays out a column in which the card scrolls while the header row above it and the footer below
 * it stay in place. It keeps no state of its own: the caller passes the texts, the form as
 * children and the two header actions as callbacks. Background, card border and gradient come from
 * the fixed auth colours, while the grey and accent texts follow the theme hook.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonValues } from '../ui/commonValues';
import { BackButton, CustomButton, CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { authColors } from './authStyles';

interface AuthScaffoldProps {
  /**
   * When false the back button is not rendered at all; the stretching gap after it still holds the
   * switch button at the right edge.
   */
  canGoBack: boolean;
  onBack: () => void;
  switchTitle: string;
  onSwitch: () => void;
  title: string;
  subtitle: string;
  /**
   * Placed between the subtitle and the help line, inside the scroll view, so a long form can
   * still be reached with the keyboard open.
   */
  children: ReactNode;
}

/** The frame that sign-in and sign-up share: header row, dark gradient card, footer. */
export function AuthScaffold({
  canGoBack,
  onBack,
  switchTitle,
  onSwitch,
  title,
  subtitle,
  children,
}: AuthScaffoldProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // On iOS the avoiding view adds padding for the keyboard; elsewhere its behaviour is undefined
  // and it acts as a plain view. Taps persist when "handled", so a button in the card reacts to
  // the first tap with the keyboard open instead of that tap just closing the keyboard.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + commonValues.initialTopMargin }]}>
      <StatusBar style="light" />
      <View style={styles.header}>
        {canGoBack ? <BackButton onPress={onBack} /> : null}
        <View style={styles.gap} />
        <CustomButton
          title={switchTitle}
          fillType="tertiary"
          size="xSmall"
          onPress={onSwitch}
          customContainerStyle={styles.switchButton}
        />
      </View>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <LinearGradient colors={authColors.cardGradient} style={styles.card}>
            <CustomText fontStyle="h3" accessibilityRole="header">
              {title}
            </CustomText>
            <CustomText style={[styles.subtitle, { color: colors.grey2 }]}>{subtitle}</CustomText>
            {children}
            <View style={styles.help}>
              <CustomText style={{ color: colors.grey2 }}>Have questions or need help?</CustomText>
              <CustomText style={{ color: colors.secondary }}>Contact support</CustomText>
            </View>
          </LinearGradient>
        </ScrollView>
      </KeyboardAvoidingView>
      <CustomText fontStyle="bodySmall" style={[styles.footer, { color: colors.grey }]}>
        {`Zenvoria © ${new Date().getFullYear()}`}
      </CustomText>
    </View>
  );
}

/**
 * `flex` gives the keyboard view the height that header and footer leave over, which keeps the
 * footer at the bottom even when the form is short.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: authColors.background,
    paddingHorizontal: commonValues.edgePaddingHorizontal,
  },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  switchButton: { paddingHorizontal: 14, borderRadius: 50 },
  scroll: { paddingTop: 25, paddingBottom: 20 },
  card: { borderWidth: 1, borderColor: authColors.cardBorder, borderRadius: 15, padding: 20 },
  subtitle: { marginTop: 5 },
  help: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 4, marginTop: 25 },
  footer: { textAlign: 'center', paddingVertical: 12 },
});
