// Pure, so the benchmark can load it without React.

/** What the search reads of a token. */
export interface SearchableToken {
  name: string;
  symbol: string;
}

/**
 * The tokens, in catalogue order, whose name or symbol contains the query, ignoring case. Blanks around
 * the query are dropped, so the space a keyboard adds after a word does not empty the list; a query of
 * blanks only is no query.
 */
export function filterTokens<T extends SearchableToken>(catalogue: readonly T[], query: string): T[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return catalogue.slice();
  return catalogue.filter(
    (token) => token.name.toLowerCase().includes(needle) || token.symbol.toLowerCase().includes(needle),
  );
}
