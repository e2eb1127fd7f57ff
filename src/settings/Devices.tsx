/*
 * Lists the account's devices and lets the customer sign out one of them or all the others. No
 * button here signs out directly: a press calls askSignOut or askSignOutOthers on the useDevices
 * hook, the hook's pending value opens the confirm sheet, and confirm or cancel on that sheet
 * settles it. The same sheet serves both cases, with its wording chosen from pending.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { CustomButton, CustomText } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import type { DeviceEntry } from './deviceRequests';
import { deviceTime, platformLabel, useDevices } from './useDevices';
import { useT } from '../core/i18n';

/**
 * One card of the list. The device in use gets a "This device" mark and no sign-out button, so
 * this list cannot end the session it is shown in. A platform for which platformLabel gives null
 * or undefined reads "Unknown platform". The button's accessibility label includes the device
 * name, because a screen reader would otherwise announce the same "Sign out" for card after card.
 */
function DeviceCard({ device, onSignOut }: { device: DeviceEntry; onSignOut: () => void }) {
  const t = useT('settings');
  const colors = useColors();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.modalBgFaint }]}
      accessibilityLabel={t('Device {{name}}', { name: device.name })}
      testID="device-row"
    >
      <View style={styles.titleRow}>
        <CustomText style={styles.name}>{device.name}</CustomText>
        {device.this_device ? (
          <CustomText fontStyle="bodySmall" style={{ color: colors.success }}>
            {t('This device')}
          </CustomText>
        ) : null}
      </View>
      <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
        {platformLabel(device.platform) ?? t('Unknown platform')}
      </CustomText>
      <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
        {t('First sign-in: {{time}}', { time: deviceTime(device.first_sign_in) })}
      </CustomText>
      <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
        {t('Last used: {{time}}', { time: deviceTime(device.last_used) })}
      </CustomText>
      {device.this_device ? null : (
        <CustomButton
          title={t('Sign out')}
          size="xSmall"
          fillType="tertiary"
          customTitleStyle={{ color: colors.danger }}
          customContainerStyle={styles.signOut}
          onPress={onSignOut}
          accessibilityLabel={t('Sign out {{name}}', { name: device.name })}
        />
      )}
    </View>
  );
}

/** Every signed-in session of the account, each of which can be signed out from here. */
export default function Devices() {
  const t = useT('settings');
  const screen = useDevices();
  const colors = useColors();
  // Either null, when nothing is being asked, or an object whose kind says what is. With kind
  // 'one' it also carries the device, which is why the name is read only inside that branch.
  const { pending } = screen;

  // Once loading is over, missing devices count as an empty list, so the screen stays blank
  // instead of failing. The button for all other devices needs at least one entry in others. In
  // the sheet, any pending value that is not of kind 'one' gets the wording for all devices; that
  // includes null, for which visible is false.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Devices')} titleAlign="center" spacing={20} />
      {screen.loading ? (
        <ActivityIndicator size="large" color={colors.secondary} style={styles.spinner} />
      ) : (
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
          {(screen.devices ?? []).map((device) => (
            <DeviceCard key={device.id} device={device} onSignOut={() => screen.askSignOut(device)} />
          ))}
          {screen.others.length > 0 ? (
            <CustomButton
              title={t('Sign out all other devices')}
              fillType="tertiary"
              customTitleStyle={{ color: colors.danger }}
              customContainerStyle={styles.all}
              onPress={screen.askSignOutOthers}
            />
          ) : null}
        </ScrollView>
      )}
      <ConfirmSheet
        visible={pending !== null}
        title={pending?.kind === 'one' ? t('Sign out device') : t('Sign out all other devices')}
        message={
          pending?.kind === 'one'
            ? t('{{name}} will be signed out and must sign in again to use your account.', {
                name: pending.device.name,
              })
            : t('Every device but this one will be signed out and must sign in again to use your account.')
        }
        cancelTitle={t('Cancel')}
        onCancel={screen.cancel}
        confirmTitle={t('Sign out')}
        onConfirm={screen.confirm}
        busy={screen.busy}
      />
    </ScreenFrame>
  );
}

/**
 * Margins add to the gap of the container. The sign-out button sits 4 + 8 = 12 below the last line
 * of its card, and the button for all devices sits 12 + 12 = 24 below the last card.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1 },
  scroll: { paddingBottom: 60, gap: 12 },
  card: { borderRadius: 15, padding: 15, gap: 4 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontSize: 16 },
  signOut: { marginTop: 8, alignSelf: 'flex-start', paddingHorizontal: 16, borderRadius: 8 },
  all: { marginTop: 12, borderRadius: 15 },
});
