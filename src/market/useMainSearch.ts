import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { TokenRecord } from '../core/records';
import { useCatalogue } from './tokenCatalogue';
import { useTokenSearch } from './tokenSearch';

/** The keyboard opens once the screen has slid in, not during the slide. */
export const SEARCH_FOCUS_DELAY_MS = 200;

export type SearchAction = 'deposit' | 'withdraw' | 'swap';

export function openForToken(action: SearchAction, token: TokenRecord): void {
  if (action === 'deposit') navigationHandler.navigate('Deposit', { routeToken: token });
  else if (action === 'withdraw') navigationHandler.navigate('Withdrawal', { routeToken: token });
  else navigationHandler.navigate('Swap', { screen: 'CreateTrade', params: { routeToken: token } });
}

/**
 * The dashboard's search: a hint until something is typed, then the matching tokens. The selection is
 * kept by id, so a selected token that drops out of the results and comes back is still selected.
 */
export function useMainSearch() {
  const search = useTokenSearch(useCatalogue());
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const inputRef = useRef<TextInput>(null);

  useEffect(() => {
    const timer = setTimeout(() => inputRef.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The hint needs a query with no characters at all; blanks alone search (and show everything).
  const showHint = search.debouncedQuery === '';
  return {
    ...search,
    inputRef,
    showHint,
    noResults: !showHint && search.results.length === 0,
    selectedId,
    select: (token: TokenRecord) => setSelectedId(token.id),
    open: openForToken,
    back: () => navigationHandler.goBack(),
  };
}
