import type { Result } from '../result';

export interface Clipboard {
  setText(text: string): Promise<Result<void>>;
  getText(): Promise<Result<string>>;
  /**
   * The clipboard's text when the platform lets the app read it without asking the customer and without
   * focus rules getting in the way; null when it cannot tell (the caller must not take null for "empty").
   */
  peekText(): Promise<Result<string | null>>;
  /**
   * Calls back each time writing may work again after a spell in which it may not have: the app back in
   * the foreground, the browser page focused again. Returns the unsubscribe.
   */
  onWritable(listener: () => void): () => void;
}
