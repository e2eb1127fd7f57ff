/*
 * Shows the codes held by `useRecoveryCodes` as selectable text, with one button that calls its
 * `copy` and one that calls its `save`. When the hook holds no codes, the same screen explains
 * instead that a set is shown once and where to make a new one. The footer button is outside that
 * choice, so the way back to Settings is there in both cases.
 */
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { CustomButton, CustomText } from '../ui/kit';
import { ScreenFooter, ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { useRecoveryCodes } from './useRecoveryCodes';
import { useT } from '../core/i18n';

export default function RecoveryCodes() {
  const t = useT('settings');
  const colors = useColors();
  // An empty `codes` is a normal state here and picks the explanation instead of the list. Each
  // code is also its row's React key, so the codes in a set must differ from one another. The
  // buttons drop the promises of `copy` and `save`, so this screen shows neither their success nor
  // their failure.
  const { codes, copy, save } = useRecoveryCodes();

  return (
    <ScreenFrame>
      <ScreenHeader title={t('Recovery codes')} titleAlign="center" />
      <ScrollView contentContainerStyle={styles.content}>
        {codes.length > 0 ? (
          <>
            <CustomText style={[styles.text, { color: colors.grey2 }]}>
              {t(
                'Keep these codes somewhere safe. If you lose your authenticator, each code signs you in once in its place. They are shown only now.',
              )}
            </CustomText>
            <View
              style={[styles.card, { backgroundColor: colors.modalBg }]}
              accessibilityLabel={t('Your recovery codes')}
            >
              {codes.map((code) => (
                <CustomText key={code} fontStyle="h4" style={styles.code} selectable>
                  {code}
                </CustomText>
              ))}
            </View>
            <View style={styles.actions}>
              <CustomButton
                title={t('Copy codes')}
                fillType="tertiary"
                onPress={() => void copy()}
                customContainerStyle={styles.action}
              />
              <CustomButton
                title={Platform.OS === 'web' ? t('Download') : t('Share')}
                fillType="tertiary"
                onPress={() => void save()}
                customContainerStyle={styles.action}
              />
            </View>
          </>
        ) : (
          <CustomText style={[styles.text, { color: colors.grey2 }]}>
            {t(
              'Recovery codes are shown once, when they are made. To get a new set, use "Regenerate recovery codes" on the two-factor screen.',
            )}
          </CustomText>
        )}
      </ScrollView>
      <ScreenFooter>
        <CustomButton
          title={t('Done')}
          // Back to the tab the two-factor screen was opened from, which shows the new state.
          onPress={() => navigationHandler.navigate('Settings')}
          customContainerStyle={styles.done}
          customTitleStyle={styles.doneTitle}
        />
      </ScreenFooter>
    </ScreenFrame>
  );
}

/**
 * `action` has `flex: 1`, so the two buttons share the row equally, whatever the length of their
 * translated titles.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 20 },
  text: { fontSize: 15, textAlign: 'center' },
  card: { marginTop: 20, borderRadius: 15, paddingVertical: 15, alignItems: 'center' },
  code: { marginVertical: 4, letterSpacing: 1 },
  actions: { flexDirection: 'row', marginTop: 20, gap: 10 },
  action: { flex: 1, borderRadius: 30 },
  done: { borderRadius: 30 },
  doneTitle: { fontSize: 16 },
});
