export interface TextScale {
  /** The customer's text size over the default one: 1 unchanged, 2 for twice as large. */
  read(): number;
  /**
   * True where the platform enlarges text by itself (phones, from the system's text-size setting); then
   * the app only makes room for it. Where false, the app multiplies its font sizes by `read()` itself.
   */
  scalesTextItself: boolean;
}
