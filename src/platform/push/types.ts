import type { Result } from '../result';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface Push {
  /** Foreground notifications: alert and sound, badge untouched. Installed once at module load. */
  installForegroundPresentation(): void;
  /** Returns the remover. */
  addReceivedListener(listener: (notification: unknown) => void): () => void;
  isPhysicalDevice(): boolean;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The platform push token; not ok when the push service failed. ok(null) where the platform has none. */
  getPushToken(): Promise<Result<string | null>>;
  /** Android notification channel; a no-op elsewhere. */
  setDefaultChannel(): Promise<void>;
}
