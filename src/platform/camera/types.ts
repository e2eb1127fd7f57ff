import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Result } from '../result';

export type CameraPermission = 'granted' | 'denied';

export interface QrCameraViewProps {
  /** Called with the text of every QR code the camera reads; repeats while the code stays in view. */
  onRead(text: string): void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export interface Camera {
  /** Asks the system (or the browser) for the camera; a failure of the prompt itself comes back as a failure. */
  requestPermission(): Promise<Result<CameraPermission>>;
  /** A live camera picture that reads QR codes only. */
  QrCameraView: ComponentType<QrCameraViewProps>;
}
