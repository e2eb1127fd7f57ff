/*
 * Backs the camera adapter with expo-camera: one call asks for permission, and the view passes
 * each decoded text on to `onRead`.
 */
import { Camera as ExpoCamera, CameraView } from 'expo-camera';

import { attempt } from '../result';
import type { Camera, QrCameraViewProps } from './types';

// Scanning only QR codes keeps the phone's decoder from matching product barcodes in the background.
const qrOnly = { barcodeTypes: ['qr' as const] };

function QrCameraView({ onRead, style, accessibilityLabel }: QrCameraViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      accessibilityLabel={accessibilityLabel}
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={(result) => {
        if (typeof result.data === 'string') onRead(result.data);
      }}
    />
  );
}

export const camera = {
  requestPermission: () =>
    attempt(async () => {
      const answer = await ExpoCamera.requestCameraPermissionsAsync();
      // Only `granted` is looked at, so a status still undetermined also comes back as 'denied'; a
      // request that rejects is a failure instead.
      return answer.granted ? ('granted' as const) : ('denied' as const);
    }),
  QrCameraView,
} satisfies Camera;
