import { useEffect } from 'react';
import * as v from 'valibot';

import { noTokenRequest } from '../core/api';
import { announcedCatalogueVersion } from '../core/catalogueVersion';
import { ENDPOINTS } from '../core/endpoints';
import { tokenListSchema, type TokenRecord } from '../core/records';
import { send, useRequest } from '../core/request';
import { getTokenList, setTokenList, useTokenList } from '../core/state';
import { asyncStorageHandler, isStorageFailure } from '../core/storage';

/**
 * Shows the catalogue from the device at once and from the service when it answers; whichever load ends
 * last stays in the cell. Both are dropped once the caller is gone.
 */
export function startCatalogueLoad(isShown: () => boolean): Promise<void> {
  const fromCache = (async () => {
    const stored = await asyncStorageHandler.get('tokenList', tokenListSchema);
    if (stored === null || isStorageFailure(stored)) return false;
    if (isShown()) setTokenList(stored);
    return true;
  })();

  const fromService = (async () => {
    // The catalogue kept on the device is the service's own when their versions agree.
    const announced = announcedCatalogueVersion();
    if (announced !== null) {
      const [kept, keptVersion] = await Promise.all([
        fromCache,
        asyncStorageHandler.get('tokenListVersion', v.string()),
      ]);
      if (kept && keptVersion === announced) return;
    }
    const outcome = await send(() => noTokenRequest.get<unknown>(ENDPOINTS.tokenList), {
      schema: tokenListSchema,
      // An unreachable service leaves the cached catalogue in use without a word; a catalogue that the
      // pickers could not read is a fault of the service and is reported.
      handles: (failure) => failure.kind !== 'malformed' || !isShown(),
      session: false,
    });
    if (!outcome.ok || !isShown()) return;
    setTokenList(outcome.value);
    // The version goes with the list only once the list is stored.
    const stored = await asyncStorageHandler.set('tokenList', outcome.value);
    if (stored === undefined && announced !== null)
      void asyncStorageHandler.set('tokenListVersion', announced);
    else void asyncStorageHandler.delete('tokenListVersion');
  })();

  return Promise.all([fromCache, fromService]).then(() => undefined);
}

/** Loads the catalogue while the caller is shown, at its first display, when `needed` says so then. */
function useCatalogueLoad(needed: () => boolean): void {
  const { run } = useRequest({ session: false });
  useEffect(() => {
    if (needed()) void run((_stamp, isShown) => startCatalogueLoad(isShown));
    // Only at the first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const always = () => true;

/** Starts loading the catalogue when the caller first shows; yields the current catalogue. */
export function useLoadTokens(): TokenRecord[] {
  const [tokens] = useTokenList();
  useCatalogueLoad(always);
  return tokens;
}

/**
 * The catalogue for a screen that can be reached before the dashboard has loaded it (an address typed
 * into the browser, a fresh install): an empty catalogue at opening is loaded then. `fewerThan` asks for
 * a load while the catalogue holds fewer entries than the caller needs.
 */
export function useCatalogue(fewerThan = 1): TokenRecord[] {
  const [tokens] = useTokenList();
  useCatalogueLoad(() => getTokenList().length < fewerThan);
  return tokens;
}
