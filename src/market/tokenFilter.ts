// Pure, so the benchmark can load it without React.

/** What the search reads of a token. */
export interface SearchableToken {
  name: string;
  symbol: string;
}

/**
 * The tokens, in catalogue order, whose name or symbol contains the query, ignoring case. A query of
 * blanks only is no query; otherwise the query is used untrimmed, so a leading blank must match too.
 */
export function filterTokens<T extends SearchableToken>(catalogue: readonly T[], query: string): T[] {
  if (query.trim() === '') return catalogue.slice();
  const needle = query.toLowerCase();
  return catalogue.filter(
    (token) => token.name.toLowerCase().includes(needle) || token.symbol.toLowerCase().includes(needle),
  );
}
