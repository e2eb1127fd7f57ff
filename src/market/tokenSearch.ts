import { useEffect, useMemo, useState } from 'react';

import { filterTokens, type SearchableToken } from './tokenFilter';

export { filterTokens, type SearchableToken } from './tokenFilter';

export const SEARCH_DEBOUNCE_MS = 300;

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
