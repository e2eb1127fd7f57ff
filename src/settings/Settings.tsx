/*
 * Builds the settings list from cards of rows, reading the account from `useAuth` and the
 * switches' values from `usePreference`. Most rows only navigate; the biometric and haptic
 * switches change a preference in place, and the legal rows open a link. The account is fetched
 * again each time the screen gains focus, so a change made on a screen opened from here shows on
 * return. The update check belongs to the parent, which passes in both the callback and the sheet
 * to draw.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { authOperations, useAuth } from '../core/useAuth';
import { usePreference } from '../core/usePreference';
import { hapticTap, openLink } from '../ui/deviceUtils';
import { CustomButton, CustomText } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { isDark, useColors, useTheme } from '../ui/theme';
import { AutoLockRow } from './AutoLockRow';
import { confirmLogout, displayName, POLICY_URL, TERMS_URL } from './settingsActions';
import { SettingsCard, SettingsRow, SettingsSwitch } from './SettingsRow';
import { languages, useT } from '../core/i18n';

/**
 * The update row only calls `onCheckForUpdate`; whatever the check leads to comes back through
 * `updateSheet`, which is rendered as it is.
 */
export interface SettingsProps {
  /** Starts the update check; the shell owns it and its sheet. */
  onCheckForUpdate: () => void;
  /** The update check's sheet, drawn over this screen. */
  updateSheet?: ReactNode;
  /**
   * Display text only. When it is omitted the update row reads v1.0.0, so a caller has to pass the
   * real version for the row to be true.
   */
  appVersion?: string;
}

/**
 * Has to fit the icon column of `SettingsRow`, which is 28 wide and aligns its icon to the start.
 * A 20-wide icon leaves 8 free, and with the text's margin of 6 the gap before the title is 14.
 */
const ICON = 20;

/** The Settings tab: the account, security, appearance, the pages and logout. */
export default function Settings({ onCheckForUpdate, updateSheet, appVersion = '1.0.0' }: SettingsProps) {
  const t = useT('settings');
  // The screen also renders without a user: the UID and e-mail are then empty, the identification
  // row reads Unverified and the two-factor row reads OFF. Those two texts therefore do not prove
  // that an account has been loaded.
  const { user } = useAuth();
  const { preference, toggleBiometricEnabled, toggleHapticEnabled } = usePreference();
  const { theme } = useTheme();
  const colors = useColors();
  const dark = isDark(theme);
  // Three cases: no stored language gives the translated device label, a known code gives that
  // language's own name, and a code that is not in `languages` is shown as the bare code instead
  // of leaving the subtitle blank.
  const languageName = preference.language
    ? (languages.find((language) => language.code === preference.language)?.name ?? preference.language)
    : t('Device language');
  // One element used by two rows, appearance and update, so a change here alters both.
  const themeIcon = <Feather name={dark ? 'moon' : 'sun'} size={ICON} color={colors.grey} />;
  // The service may have approved the identification (or changed the account) since the last look.
  useFocusEffect(
    useCallback(() => {
      // The callback needs its empty dependency list: `useFocusEffect` runs again whenever it is
      // given a new function, so an inline one would refresh the account after every render while
      // the screen is focused. The braces and `void` matter too, since an effect may return only a
      // cleanup function, not a promise.
      void authOperations.refreshAccount();
    }, []),
  );
  // Returns a handler instead of navigating, so `go('SetTheme')` can be called during render and
  // the navigation waits for the press. The route type is taken from `navigate` itself, so the two
  // cannot drift apart.
  const go = (route: Parameters<typeof navigationHandler.navigate>[0]) => () =>
    navigationHandler.navigate(route);

  // Rows must be direct children of `SettingsCard`, which puts its separators between direct
  // children. Rows wrapped together in a fragment would count as one and get no line between them.
  // The sheet comes last and outside the ScrollView, so it does not scroll with the rows.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Settings')} titleFont="h2" titleAlign="center" back={false} spacing={10} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <View style={styles.profile}>
          <FontAwesome name="user-o" size={40} color={colors.grey} />
          <CustomText style={styles.uid}>
            {t('UID: {{uid}}', { uid: user ? String(user.profile.profile_uid) : '' })}
          </CustomText>
        </View>

        <SettingsCard>
          <SettingsRow
            key="username"
            icon={<FontAwesome name="user-o" size={ICON} color={colors.grey} />}
            label={t('Username')}
            title={displayName(user)}
            onPress={go('ChangeUsername')}
            testID="settings-username"
          />
          <SettingsRow
            key="email"
            icon={<MaterialIcons name="email" size={ICON} color={colors.grey} />}
            label={t('Email address')}
            title={user?.email ?? ''}
            testID="settings-email"
          />
          <SettingsRow
            key="identification"
            icon={<AntDesign name="idcard" size={ICON} color={colors.grey} />}
            title={t('Identification')}
            subtitle={user?.is_verified ? t('Verified') : t('Unverified')}
            onPress={go('Identification')}
          />
        </SettingsCard>

        <SettingsCard>
          <SettingsRow
            key="vip"
            icon={<SimpleLineIcons name="diamond" size={ICON} color={colors.grey} />}
            title={t('VIP Membership')}
            subtitle={t('Upgrade account tier to enjoy extra benefits')}
            onPress={go('PremiumMembership')}
          />
        </SettingsCard>

        <SettingsCard>
          <SettingsRow
            key="tfa"
            icon={<MaterialIcons name="security-update-good" size={ICON} color={colors.grey} />}
            title={t('2-Factor Authentication')}
            subtitle={t('Secure transactions and account with 2FA')}
            trailing={
              <CustomText
                fontStyle="bodySmall"
                style={{ color: user?.tfa_enabled ? colors.success : colors.grey2 }}
              >
                {user?.tfa_enabled ? t('ON') : t('OFF')}
              </CustomText>
            }
            onPress={go('AuthenticatorSetting')}
          />
          <SettingsRow
            key="biometric"
            icon={<MaterialIcons name="fingerprint" size={ICON} color={colors.grey} />}
            title={t('Allow Fingerprint/Passcode')}
            subtitle={t('Enable biometric authentication {{enabled}}', {
              enabled: String(preference.biometricAuthEnabled),
            })}
            chevron={false}
            trailing={
              <SettingsSwitch
                label={t('Allow Fingerprint/Passcode')}
                value={preference.biometricAuthEnabled}
                onChange={() => {
                  // The haptic setting is not being changed here, so the stored value is the right
                  // one to pass.
                  hapticTap(preference.hapticFeedbackEnabled);
                  // Called without a value: the switch's proposed state is ignored and the hook
                  // decides the new one. The switch moves only when
                  // `preference.biometricAuthEnabled` changes.
                  void toggleBiometricEnabled();
                }}
              />
            }
          />
          <AutoLockRow key="autolock" />
          <SettingsRow
            key="password"
            icon={<MaterialCommunityIcons name="shield-key-outline" size={ICON} color={colors.grey} />}
            title={t('Login Method')}
            subtitle={t('Manage login password')}
            onPress={go('ChangePassword')}
          />
          <SettingsRow
            key="devices"
            icon={<MaterialIcons name="devices" size={ICON} color={colors.grey} />}
            title={t('Devices')}
            subtitle={t('See and sign out the devices signed in to your account')}
            onPress={go('Devices')}
          />
          <SettingsRow
            key="anti-phishing"
            icon={<MaterialCommunityIcons name="shield-check-outline" size={ICON} color={colors.grey} />}
            title={t('Anti-phishing phrase')}
            subtitle={t('Shown at the top of every email we send you')}
            onPress={go('AntiPhishingPhrase')}
          />
          <SettingsRow
            key="withdrawal-addresses"
            icon={<MaterialCommunityIcons name="wallet-outline" size={ICON} color={colors.grey} />}
            title={t('Withdrawal addresses')}
            subtitle={t('Saved addresses and where withdrawals may go')}
            onPress={go('WithdrawalAddresses')}
          />
        </SettingsCard>

        <SettingsCard>
          <SettingsRow
            key="appearance"
            icon={themeIcon}
            title={t('Appearance')}
            subtitle={dark ? t('DARK') : t('LIGHT')}
            onPress={go('SetTheme')}
            testID="settings-appearance"
          />
          <SettingsRow
            key="language"
            icon={<MaterialIcons name="language" size={ICON} color={colors.grey} />}
            title={t('Language')}
            subtitle={languageName}
            onPress={go('SetLanguage')}
            testID="settings-language"
          />
          <SettingsRow
            key="haptic"
            icon={<MaterialCommunityIcons name="vibrate" size={ICON} color={colors.grey} />}
            title={t('Haptic/Vibrations')}
            subtitle={t('Enrich experience with haptic feedbacks')}
            chevron={false}
            trailing={
              <SettingsSwitch
                label={t('Haptic/Vibrations')}
                value={preference.hapticFeedbackEnabled}
                onChange={(next) => {
                  // Passes the new value because `preference` in this closure still holds the old
                  // one. When the setting goes from off to on, `next` is true while the stored
                  // value is still false; when it goes off, `hapticTap` gets false.
                  hapticTap(next);
                  // Unlike the biometric toggle, this one is given the wanted state explicitly.
                  void toggleHapticEnabled(next);
                }}
              />
            }
          />
        </SettingsCard>

        <SettingsCard>
          <SettingsRow
            key="terms"
            icon={<Entypo name="documents" size={ICON} color={colors.grey} />}
            title={t('Terms of use')}
            onPress={() => void openLink(TERMS_URL)}
          />
          <SettingsRow
            key="policy"
            icon={<Entypo name="text-document" size={ICON} color={colors.grey} />}
            title={t('Privacy Policy')}
            onPress={() => void openLink(POLICY_URL)}
          />
          <SettingsRow
            key="support"
            icon={<MaterialIcons name="support-agent" size={ICON} color={colors.grey} />}
            title={t('Help/Support')}
            onPress={go('Support')}
          />
          <SettingsRow
            key="update"
            icon={themeIcon}
            title={t('Check for Updated')}
            subtitle={t('Zenvoria v{{version}}', { version: appVersion })}
            subtitleColor={colors.grey}
            onPress={onCheckForUpdate}
          />
        </SettingsCard>

        <CustomButton
          title={t('Logout')}
          fillType="tertiary"
          customTitleStyle={{ color: colors.danger, fontSize: 16 }}
          customContainerStyle={styles.logout}
          onPress={confirmLogout}
        />
      </ScrollView>
      {updateSheet}
    </ScreenFrame>
  );
}

/**
 * The bottom padding of 100 lets the logout button be scrolled well clear of the lower edge.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 100 },
  profile: { alignItems: 'center', marginTop: 5 },
  uid: { marginTop: 8 },
  logout: { width: '70%', alignSelf: 'center', borderRadius: 15, marginTop: 25 },
});
