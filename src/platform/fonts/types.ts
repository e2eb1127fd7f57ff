/** Family name → font module (require of a .ttf). */
export type FontTable = Record<string, number | string>;

export interface Fonts {
  /** React hook: [loaded, error]. */
  useFonts(table: FontTable): [boolean, Error | null];
}
