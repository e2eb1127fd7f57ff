import type { Result } from '../result';

export interface Haptics {
  /** A light tap of the vibration motor; a device without one does nothing. */
  tap(): Promise<Result<void>>;
  /** The selection tick of a switch or picker. */
  selection(): Promise<Result<void>>;
}
