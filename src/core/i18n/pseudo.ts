/*
 * Builds a pseudo-language catalogue by running every text of a source catalogue through one
 * string transform. Namespaces and keys stay as they are, so the same lookups find the altered
 * texts, and the source is not modified.
 */
import type { Catalogue } from './catalogue';

const accents: Record<string, string> = {
  a: 'á',
  b: 'ƀ',
  c: 'ç',
  d: 'ð',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'í',
  j: 'ĵ',
  k: 'ķ',
  l: 'ļ',
  m: 'ɱ',
  n: 'ñ',
  o: 'ö',
  p: 'þ',
  q: 'ǫ',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'û',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Å',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ð',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Î',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ļ',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ö',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Û',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};

// Placeholders and nested references must reach i18next untouched, or the pseudo-language breaks them.
const untouchable = /(\{\{[^}]*\}\}|\$t\([^)]*\)|<[^>]*>)/;

/**
 * Padding is cut from the front of this, so no text grows by more than its 49 characters.
 */
const FILLER = ' one two three four five six seven eight nine ten';

/** "[Šíĝñ íñ one]": accented, about 35 % longer, bracketed so a clipped end is plain to see. */
export function pseudoLocalise(text: string): string {
  // The pattern's single capture group makes split keep the matches, so they land at the odd
  // indexes.
  const parts = text.split(untouchable);
  const body = parts
    .map((part, index) => (index % 2 === 1 ? part : part.replace(/[A-Za-z]/g, (c) => accents[c] ?? c)))
    .join('');
  const letters = text.replace(untouchable, '').length;
  const extra = Math.ceil(letters * 0.35);
  // "Save" gives ceil(4 * 0.35) = 2, hence " o"; one or two characters get no padding.
  const padding = extra > 1 ? FILLER.slice(0, extra) : '';
  return `[${body}${padding.trimEnd()}]`;
}

export function pseudoCatalogue(source: Catalogue): Catalogue {
  const out = {} as Catalogue;
  // The cast assumes flat namespaces: a nested object would reach pseudoLocalise and throw at
  // split.
  for (const [namespace, texts] of Object.entries(source) as [keyof Catalogue, Record<string, string>][]) {
    out[namespace] = Object.fromEntries(
      Object.entries(texts).map(([key, text]) => [key, pseudoLocalise(text)]),
    );
  }
  return out;
}
