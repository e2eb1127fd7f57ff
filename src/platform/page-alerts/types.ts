export type PageAlertPermission = 'default' | 'granted' | 'denied' | 'unsupported';

/** The browser's own notifications, for alerts while the app's page is in the background. */
export interface PageAlerts {
  permission(): PageAlertPermission;
  /** Asks the browser once it has not been answered; resolves to the answer as it stands. */
  requestPermission(): Promise<PageAlertPermission>;
  /** Whether the page is out of sight (another tab, a minimised window). */
  isHidden(): boolean;
  /** Returns the remover. */
  onVisibilityChange(listener: () => void): () => void;
  /**
   * Shows one notification; `tag` names it, so a second one of the same tag replaces it rather than
   * adding another. False when it could not be shown (no permission, no support).
   */
  show(alert: { title: string; body: string; tag: string; onClick: () => void }): boolean;
}
