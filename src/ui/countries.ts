/**
 * Holds the selectable countries as pairs of English name and code, and a helper that orders named
 * items for display. The helper accepts anything with a name, so a list with extra fields keeps
 * its element type.
 */
export interface Country {
  /** ISO 3166-1 alpha-2. */
  code: string;
  /** English name; this is what the sign-up form stores and sends as the region. */
  name: string;
}

/**
 * Since the name is also the stored region, rewording one changes the data sent and not just the
 * label.
 */
export const countries: readonly Country[] = [
  { name: 'Argentina', code: 'AR' },
  { name: 'Australia', code: 'AU' },
  { name: 'Brazil', code: 'BR' },
  { name: 'Canada', code: 'CA' },
  { name: 'China', code: 'CN' },
  { name: 'Egypt', code: 'EG' },
  { name: 'France', code: 'FR' },
  { name: 'Germany', code: 'DE' },
  { name: 'India', code: 'IN' },
  { name: 'Italy', code: 'IT' },
  { name: 'Japan', code: 'JP' },
  { name: 'Kenya', code: 'KE' },
  { name: 'Mexico', code: 'MX' },
  { name: 'Netherlands', code: 'NL' },
  { name: 'New Zealand', code: 'NZ' },
  { name: 'Nigeria', code: 'NG' },
  { name: 'Norway', code: 'NO' },
  { name: 'Russia', code: 'RU' },
  { name: 'Saudi Arabia', code: 'SA' },
  { name: 'Singapore', code: 'SG' },
  { name: 'South Africa', code: 'ZA' },
  { name: 'South Korea', code: 'KR' },
  { name: 'Spain', code: 'ES' },
  { name: 'Sweden', code: 'SE' },
  { name: 'Switzerland', code: 'CH' },
  { name: 'Turkey', code: 'TR' },
  { name: 'United Arab Emirates', code: 'AE' },
  { name: 'United Kingdom', code: 'GB' },
  { name: 'United States', code: 'US' },
];

/** Sorted by name with the device locale's comparison (not code-unit order). */
export function sortCountries<T extends { name: string }>(list: readonly T[]): T[] {
  // sort works in place, so the list is copied first and the caller's array keeps its order; the
  // items themselves are shared, not cloned.
  return [...list].sort((a, b) => a.name.localeCompare(b.name));
}
