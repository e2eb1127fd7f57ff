/*
 * Text clipboard contract in which failures arrive inside the `Result`, not as rejections.
 */
import type { Result } from '../result';

export interface Clipboard {
  setText(text: string): Promise<Result<void>>;
  getText(): Promise<Result<string>>;
}
