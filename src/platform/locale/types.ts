export type DirectionChange = 'applied' | 'restart';

export interface DeviceLocale {
  /** The device's preferred languages as BCP 47 tags, most preferred first; empty when unknown. */
  preferredLanguages(): string[];
  /**
   * Lays the app out right to left or left to right for `language`. The web applies it at once; a phone
   * applies a flipped direction only from its next start, so it answers 'restart' then.
   */
  applyDirection(rtl: boolean, language: string): DirectionChange;
}
