/*
 * Shows a QR scanner over the whole screen and hands the text of a read code to its owner. Setting
 * visible leads to a permission request, and the overlay is drawn only once an answer is stored;
 * the camera view itself is mounted only for 'granted'. A read code waits in a timer before onRead
 * and then onClose are called. When visible goes false, the waiting code is dropped and a refusal
 * is forgotten, so the next opening asks again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import { systemAlert as platformAlert } from '../platform/alert';
import type { SystemAlert } from '../platform/alert/types';
import { camera } from '../platform/camera';
import type { CameraPermission } from '../platform/camera/types';
import { CustomText, IconButton } from '../ui/kit';
import { Portal } from '../ui/overlays';
import { textsOf, useT } from '../core/i18n';

// Read through the contract, whose message is optional on every platform.
const systemAlert: SystemAlert = platformAlert;

/** A read code is handed on this long after it was seen, so the customer sees the frame catch it. */
export const SCAN_HANDOVER_MS = 1000;

/**
 * The owner holds the visibility. The scanner never hides itself, so onClose must lead to visible
 * becoming false, or the overlay stays up.
 */
export interface CameraScannerProps {
  visible: boolean;
  onClose(): void;
  /** The text of a read QR code; the scanner closes right after. */
  onRead(text: string): void;
}

/**
 * Each entry pins a small box to two edges of the window and draws a border on just those two,
 * which leaves an L-shaped mark in that corner.
 */
const CORNERS = [
  { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
] as const;

export default function CameraScanner({ visible, onClose, onRead }: CameraScannerProps) {
  const t = useT('wallet');
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Null means there is no answer yet: the overlay is not drawn, and it is the one value that lets
  // the effect below ask. A kept 'granted' makes the next opening immediate.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const { later, cancel: cancelHandovers } = useTimers();
  const { run: ask, dropPending } = useRequest({ session: false, showsBusy: false });

  // Closing the overlay, or leaving the screen, drops any code not yet handed on. A refusal is not
  // kept: the customer may allow the camera in the system settings and try again.
  useEffect(() => {
    if (visible) return;
    cancelHandovers();
    // The updater form reads the current state, so permission need not be a dependency of this
    // effect.
    setPermission((state) => (state === 'granted' ? state : null));
  }, [visible, cancelHandovers]);

  // Storing the answer changes permission and runs this effect again; the null check then stops a
  // second request.
  useEffect(() => {
    if (!visible || permission !== null) return;
    void ask(
      () => camera.requestPermission(),
      (result) => {
        // A failed request counts as a refusal. Without that, permission would stay null and the
        // customer would see neither the overlay nor a message.
        const state = result.ok ? result.value : 'denied';
        setPermission(state);
        // After a refusal the overlay still opens, since permission is no longer null; it shows
        // the empty frame and the close button behind the alert.
        if (state !== 'granted')
          systemAlert.show(textsOf('wallet')('Please grant app permissions to use camera'));
      },
    );
    // The cleanup runs when the scanner closes or unmounts, so a request still open is given up
    // with it.
    return dropPending;
  }, [visible, permission, ask, dropPending]);

  const handleRead = useCallback(
    (text: string) => {
      // A code seen at 0 ms is handed on at 1000 ms; closing the scanner at 600 ms means onRead is
      // not called for it. The text goes out before onClose, so the owner has it before being
      // asked to hide the scanner.
      later(SCAN_HANDOVER_MS, () => {
        onRead(text);
        onClose();
      });
    },
    [onRead, onClose, later],
  );

  // The scan window is a square of 70% of the window width, in whole units: a width of 390 gives a
  // side of 273.
  const side = Math.round(width * 0.7);
  return (
    <Portal blocking={visible}>
      {visible && permission !== null ? (
        <Animated.View
          entering={FadeInDown.duration(250)}
          exiting={FadeOutDown.duration(250)}
          style={[styles.screen, { paddingTop: insets.top + 15 }]}
          accessibilityViewIsModal
        >
          <IconButton
            accessibilityLabel={t('Close scanner')}
            onPress={onClose}
            customContainerStyle={styles.close}
            iconComponent={<Ionicons name="close" size={20} color="white" />}
          />
          <View style={styles.centre}>
            <CustomText style={styles.hint}>{t('Place QRCode within the frame to scan')}</CustomText>
            <View style={[styles.window, { width: side, height: side }]}>
              {permission === 'granted' ? (
                <camera.QrCameraView
                  onRead={handleRead}
                  style={StyleSheet.absoluteFill}
                  accessibilityLabel={t('QR Code Scanner Camera')}
                />
              ) : null}
              {CORNERS.map((corner, i) => (
                <View key={i} pointerEvents="none" style={[styles.corner, corner]} />
              ))}
            </View>
          </View>
        </Animated.View>
      ) : null}
    </Portal>
  );
}

/**
 * The window clips the camera picture to its rounded corners through overflow. The colours here
 * are fixed and do not follow the theme, so white text and marks keep their black surroundings.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: 'black', paddingHorizontal: 15 },
  close: { alignSelf: 'flex-start' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { color: 'white', marginBottom: 24, textAlign: 'center' },
  window: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#111' },
  corner: { position: 'absolute', width: 32, height: 32, borderColor: 'white', borderRadius: 4 },
});
