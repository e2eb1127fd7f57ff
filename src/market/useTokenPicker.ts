import { useCallback } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import type { Stack2ParamList } from '../core/navigation/routes';
import type { TokenRecord } from '../core/records';
import { useCatalogue } from './tokenCatalogue';
import { useTokenSearch } from './tokenSearch';

export type NextScreen = Stack2ParamList['TokenList']['nextScreen'];

/** The picker behind the deposit and send tiles: the searched catalogue, and the token handed on. */
export function useTokenPicker(nextScreen: NextScreen) {
  const search = useTokenSearch(useCatalogue());
  // Stable, so the list's memoised rows are not all redrawn on every keystroke.
  const pick = useCallback(
    (token: TokenRecord) => navigationHandler.navigate(nextScreen, { routeToken: token }),
    [nextScreen],
  );
  return {
    ...search,
    pick,
    cancel: () => navigationHandler.goBack(),
  };
}
