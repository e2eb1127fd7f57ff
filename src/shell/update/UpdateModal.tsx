/*
 * Shows the progress and outcome of an update check in a centred dialog, driven entirely by the
 * shared update state. The operations from useUpdate write three flags there, and this component
 * redraws from them: checkingActive opens the dialog, activityLoading shows the spinner,
 * updateAvailable shows the offer with its two buttons. It keeps no state of its own, so a check
 * started elsewhere opens it too.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppUpdateGlobalState } from '../../core/state';
import { CustomButton, CustomText } from '../../ui/kit';
import { FModal } from '../../ui/overlays';
import { useColors } from '../../ui/theme';
import { useUpdate } from './useUpdate';
import { useT } from '../../core/i18n';

export function UpdateModal() {
  const t = useT('shell');
  const [update] = useAppUpdateGlobalState();
  const colors = useColors();
  // Neither handler changes what is drawn directly; the dialog reacts when the flags change.
  // Declining clears all three flags, while a failed install leaves them alone, so the offer and
  // its buttons remain.
  const { cancelCheckUpdate, installAppUpdates } = useUpdate();

  // A check that finds an update goes from spinner (checkingActive and activityLoading true) to
  // offer (activityLoading false, updateAvailable true) without closing in between.
  return (
    <FModal
      visible={update.checkingActive}
      position="center"
      accessibilityLabel={t('Check for update')}
      customContainerStyle={styles.panel}
      renderComponent={
        <View>
          <CustomText fontStyle="h3">{t('Check for update')}</CustomText>
          {update.activityLoading ? (
            <View style={styles.progress}>
              <ActivityIndicator size="small" color={colors.secondary} />
              <CustomText style={{ color: colors.grey2 }}>
                {t('Checking for update.. Please wait')}
              </CustomText>
            </View>
          ) : null}
          {update.updateAvailable ? (
            <>
              <CustomText style={[styles.text, { color: colors.grey2 }]}>
                {t('New app update is available. Click the button below to install updates')}
              </CustomText>
              <View style={styles.buttons}>
                <CustomButton
                  title={t('Not now')}
                  size="xSmall"
                  onPress={cancelCheckUpdate}
                  customContainerStyle={styles.flatButton}
                  customTitleStyle={[styles.buttonText, { color: colors.grey2 }]}
                />
                <CustomButton
                  title={t('Install updates')}
                  size="xSmall"
                  onPress={installAppUpdates}
                  customContainerStyle={styles.flatButton}
                  customTitleStyle={[styles.buttonText, { color: colors.secondary }]}
                />
              </View>
            </>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 15, padding: 20 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 15 },
  text: { marginTop: 15 },
  buttons: { marginTop: 30, flexDirection: 'row', justifyContent: 'flex-end', gap: 15 },
  flatButton: { backgroundColor: 'transparent', height: 30, paddingHorizontal: 0 },
  buttonText: { fontSize: 16 },
});
