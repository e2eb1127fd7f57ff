export interface SystemAlert {
  /** The platform's own blocking alert with a single OK button. */
  show(title: string, message?: string): void;
}
