/*
 * Frames a signed-out form given as children and holds no state. The header and footer stay
 * outside the keyboard-avoiding scroll area, so the card scrolls between them. Where Back and the
 * switch lead is up to the caller's callbacks, while the help line, the support link and the
 * footer are the same around each form.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { SUPPORT_CHAT_URL } from '../core/config';
import { openLink } from '../ui/deviceUtils';
import { ClickableText, CustomButton, CustomText } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { authColors } from './authStyles';
import { useT } from '../core/i18n';

interface AuthScaffoldProps {
  /**
   * When false, the header receives false in place of the onBack handler.
   */
  canGoBack: boolean;
  onBack: () => void;
  /**
   * Shown as given, like title and subtitle, so the caller passes text that is already translated.
   */
  switchTitle: string;
  onSwitch: () => void;
  title: string;
  subtitle: string;
  /**
   * Placed inside the card between the subtitle and the help line, so the form scrolls together
   * with them.
   */
  children: ReactNode;
}

/**
 * What the signed-out forms share: Back and the switch to another form, the dark gradient card, the way
 * to the support chat, the footer.
 */
export function AuthScaffold({
  canGoBack,
  onBack,
  switchTitle,
  onSwitch,
  title,
  subtitle,
  children,
}: AuthScaffoldProps) {
  const t = useT('onboarding');
  const colors = useColors();
  // On iOS the keyboard view adds padding to keep the fields in sight; elsewhere it is given no
  // behavior. With taps set to handled, a button in the form answers the first tap while the
  // keyboard is open, where the default would spend that tap on closing the keyboard.
  return (
    <ScreenFrame style={styles.screen}>
      <ScreenHeader
        back={canGoBack && onBack}
        spacing={0}
        trailing={
          <CustomButton
            title={switchTitle}
            fillType="tertiary"
            size="xSmall"
            onPress={onSwitch}
            customContainerStyle={styles.switchButton}
          />
        }
      />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <LinearGradient colors={authColors.cardGradient} style={styles.card}>
            <CustomText fontStyle="h3" accessibilityRole="header">
              {title}
            </CustomText>
            <CustomText style={[styles.subtitle, { color: colors.grey2 }]}>{subtitle}</CustomText>
            {children}
            <View style={styles.help}>
              <CustomText style={{ color: colors.grey2 }}>{t('Have questions or need help?')}</CustomText>
              <ClickableText
                title={t('Contact support')}
                accessibilityRole="link"
                customTextStyle={{ color: colors.secondary }}
                onPress={() => void openLink(SUPPORT_CHAT_URL)}
              />
            </View>
          </LinearGradient>
        </ScrollView>
      </KeyboardAvoidingView>
      <CustomText fontStyle="bodySmall" style={[styles.footer, { color: colors.grey }]}>
        {t('Zenvoria © {{year}}', { year: new Date().getFullYear() })}
      </CustomText>
    </ScreenFrame>
  );
}

/**
 * The flex entry gives the scroll area the height left between header and footer, which keeps the
 * footer at the bottom under a short form. The help row wraps, so a long translation moves the
 * support link to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: authColors.background },
  flex: { flex: 1 },
  switchButton: { paddingHorizontal: 14, borderRadius: 50 },
  scroll: { paddingTop: 25, paddingBottom: 20 },
  card: { borderWidth: 1, borderColor: authColors.cardBorder, borderRadius: 15, padding: 20 },
  subtitle: { marginTop: 5 },
  help: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 4, marginTop: 25 },
  footer: { textAlign: 'center', paddingVertical: 12 },
});
