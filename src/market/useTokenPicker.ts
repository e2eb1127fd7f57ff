import { navigationHandler } from '../core/navigation/navigationHandler';
import type { Stack2ParamList } from '../core/navigation/routes';
import type { TokenRecord } from '../core/records';
import { useCatalogue } from './tokenCatalogue';
import { useTokenSearch } from './tokenSearch';

export type NextScreen = Stack2ParamList['TokenList']['nextScreen'];

/** The picker behind the deposit and send tiles: the searched catalogue, and the token handed on. */
export function useTokenPicker(nextScreen: NextScreen) {
  const search = useTokenSearch(useCatalogue());
  return {
    ...search,
    pick: (token: TokenRecord) => navigationHandler.navigate(nextScreen, { routeToken: token }),
    cancel: () => navigationHandler.goBack(),
  };
}
