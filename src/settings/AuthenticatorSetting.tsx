/*
 * Draws the two-factor screen, which either offers set-up with a QR code and key or, once
 * tfaEnabled is true, shows the connected state with a way to renew the recovery codes. State and
 * actions come from useAuthenticatorSetting. The footer button opens one code prompt for both
 * enabling and disabling, and the code typed there goes to screen.confirm. Renewing recovery codes
 * takes a separate path through regenerate and its own sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeInUp } from 'react-native-reanimated';
import QRCode from 'react-native-qrcode-svg';

import { OtpScreen } from '../onboarding';
import { truncateChars } from '../ui/deviceUtils';
import { CustomButton, CustomText, IconButton } from '../ui/kit';
import { ActionCodeSheet } from '../ui/overlays';
import { ScreenFooter, ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { useAuthenticatorSetting } from './useAuthenticatorSetting';
import { useT } from '../core/i18n';

/**
 * Built once at module level, so re-renders reuse the same animation object. Despite the name,
 * FadeInUp starts above the final position and settles downwards. It plays when the content
 * mounts, which is when loading ends, not when the screen opens.
 */
const contentEntering = FadeInUp.springify().damping(16).stiffness(150).mass(1);
/**
 * The counterpart for the footer: FadeInDown starts below and rises, so body and footer move
 * towards each other. The spring values match those of contentEntering to keep the two in step;
 * change them together.
 */
const footerEntering = FadeInDown.springify().damping(16).stiffness(150).mass(1);

export default function AuthenticatorSetting() {
  const t = useT('settings');
  const colors = useColors();
  const screen = useAuthenticatorSetting();
  // setup may be absent while the screen is already drawn, hence the optional access below:
  // without a totp_url the tile shows the loading text, and without a key the pill shows an empty
  // string.
  const { setup } = screen;

  // The code prompt does not say whether it is enabling or disabling: confirm receives just the
  // code, so that choice has to be made in the hook. The prompt is fixed to the authenticator
  // channel, with switching turned off. Both overlays sit outside the loading branch, so they stay
  // mounted if loading turns true again while one is open. The key passes through truncateChars
  // for display only; copyKey takes nothing from the shortened text.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Two-factor authentication')} titleAlign="center" />
      {screen.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.secondary} accessibilityLabel={t('Loading')} />
        </View>
      ) : (
        <>
          <Animated.View entering={contentEntering} style={styles.body}>
            <ScrollView contentContainerStyle={styles.content}>
              {screen.tfaEnabled ? (
                <View style={[styles.card, { backgroundColor: colors.modalBg }]}>
                  <MaterialCommunityIcons name="check-circle" size={26} color={colors.success} />
                  <CustomText fontStyle="h4" style={styles.cardHeading}>
                    {t('Authenticator app is connected')}
                  </CustomText>
                  <CustomText style={[styles.text, { color: colors.grey2 }]}>
                    {t('Logins and transaction are secured with Two-factor authentication')}
                  </CustomText>
                  <CustomButton
                    title={t('Regenerate recovery codes')}
                    fillType="tertiary"
                    size="small"
                    onPress={screen.regenerate}
                    customContainerStyle={styles.regenerate}
                  />
                </View>
              ) : (
                <View>
                  <CustomText style={[styles.text, styles.centred, { color: colors.grey2 }]}>
                    {t(
                      'Scan the QRCode or copy the Setup-key below using a supported authenticator app (Such as Google authenticator, Authy and the likes)',
                    )}
                  </CustomText>
                  <View style={[styles.qrOuter, { backgroundColor: colors.modalBg }]}>
                    <View style={styles.qrInner} accessibilityLabel={t('Set-up QR code')} testID="totp-qr">
                      {setup?.totp_url ? (
                        <QRCode value={setup.totp_url} size={220} color="black" backgroundColor="white" />
                      ) : (
                        <CustomText style={styles.qrLoading}>{t('loading..')}</CustomText>
                      )}
                    </View>
                  </View>
                  <View style={styles.keyRow}>
                    <View style={[styles.keyPill, { backgroundColor: colors.modalBg }]}>
                      <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
                        {t('Setup Key')}
                      </CustomText>
                      <CustomText numberOfLines={1} testID="totp-key">
                        {truncateChars(setup?.key ?? '', 40)}
                      </CustomText>
                    </View>
                    <IconButton
                      accessibilityLabel={t('Copy setup key')}
                      onPress={() => void screen.copyKey()}
                      customContainerStyle={[styles.copy, { backgroundColor: colors.modalBg2 }]}
                      iconComponent={<Ionicons name="copy-sharp" size={18} color={colors.primary} />}
                    />
                  </View>
                </View>
              )}
            </ScrollView>
          </Animated.View>
          <ScreenFooter entering={footerEntering}>
            <CustomButton
              title={screen.tfaEnabled ? t('Disable (Not recommended)') : t('Enable authenticator')}
              onPress={screen.openCode}
              customContainerStyle={styles.button}
              customTitleStyle={styles.buttonTitle}
            />
          </ScreenFooter>
        </>
      )}
      <OtpScreen
        visible={screen.codeOpen}
        screenId="AuthenticatorSetting"
        channel="authenticator"
        allowChannelSwitch={false}
        submitting={screen.submitting}
        onConfirm={(code) => void screen.confirm(code)}
        onClose={screen.closeCode}
      />
      <ActionCodeSheet {...screen.regenerateSheet} title={t('New recovery codes')} />
    </ScreenFrame>
  );
}

/**
 * The QR tile stays white, with black code and black loading text, whatever the theme, because
 * scanners need dark modules on a light ground. Its minimum side of 230 is the code's 220 plus 5
 * of padding on both sides, so the tile keeps its size when the code replaces the loading text.
 * The copy button's 50 by 50 matches the key pill's height of 50; change them together.
 */
const styles = StyleSheet.create({
  regenerate: { marginTop: 15, borderRadius: 30 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  content: { paddingBottom: 120 },
  card: { borderRadius: 15, padding: 20, alignItems: 'center', gap: 10 },
  cardHeading: { textAlign: 'center' },
  text: { fontSize: 15 },
  centred: { textAlign: 'center' },
  qrOuter: { alignSelf: 'center', marginTop: 30, padding: 10, borderRadius: 20 },
  qrInner: {
    backgroundColor: 'white',
    padding: 5,
    borderRadius: 10,
    minWidth: 230,
    minHeight: 230,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrLoading: { color: 'black' },
  keyRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 15 },
  keyPill: { flex: 1, height: 50, borderRadius: 30, paddingHorizontal: 20, justifyContent: 'center' },
  copy: { width: 50, height: 50 },
  button: { borderRadius: 30 },
  buttonTitle: { fontSize: 16 },
});
