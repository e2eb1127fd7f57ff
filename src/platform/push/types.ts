import type { Result } from '../result';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface Push {
  /** Foreground notifications: alert and sound, badge untouched. Installed once at module load. */
  installForegroundPresentation(): void;
  /** Returns the remover. */
  addReceivedListener(listener: (notification: unknown) => void): () => void;
  /** A tap on a notification while the app runs: its data (what the service put in it). Returns the remover. */
  addTapListener(listener: (data: unknown) => void): () => void;
  /** The data of the notification whose tap launched the app, once; null when none did. */
  takeLaunchTap(): Promise<unknown>;
  isPhysicalDevice(): boolean;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The platform push token; not ok when the push service failed. ok(null) where the platform has none. */
  getPushToken(): Promise<Result<string | null>>;
  /** Android notification channel; a no-op elsewhere. */
  setDefaultChannel(): Promise<void>;
}
