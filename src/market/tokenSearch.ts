import { useEffect, useMemo, useState } from 'react';

export const SEARCH_DEBOUNCE_MS = 300;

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

export interface TokenSearch<T> {
  /** The text as typed. */
  query: string;
  setQuery(text: string): void;
  /** The query as it stood 300 ms after the last keystroke; what `results` follow. */
  debouncedQuery: string;
  results: T[];
}

/** The catalogue search of the token pickers: results follow the query 300 ms after the last keystroke. */
export function useTokenSearch<T extends SearchableToken>(catalogue: readonly T[]): TokenSearch<T> {
  const [query, setQuery] = useState('');
  const [debouncedQuery, setDebouncedQuery] = useState('');

  useEffect(() => {
    const timer = setTimeout(() => setDebouncedQuery(query), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  const results = useMemo(() => filterTokens(catalogue, debouncedQuery), [catalogue, debouncedQuery]);
  return { query, setQuery, debouncedQuery, results };
}
