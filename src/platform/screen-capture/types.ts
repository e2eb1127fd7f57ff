import type { Result } from '../result';

export interface ScreenCapture {
  /** Blocks screenshots and screen recording until `allow` is called with the same key. */
  prevent(key: string): Promise<Result<void>>;
  allow(key: string): Promise<Result<void>>;
}
