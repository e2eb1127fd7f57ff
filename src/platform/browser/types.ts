import type { Result } from '../result';

export interface Browser {
  /** Opens the page in the in-app browser (web: a new tab). */
  open(url: string): Promise<Result<void>>;
}
