import { useEffect } from 'react';

import { noTokenRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import { handleRequestError } from '../core/handleRequestError';
import { MalformedReplyError, parseReply, tokenListSchema, type TokenRecord } from '../core/records';
import { getTokenList, setTokenList, useTokenList } from '../core/state';
import { asyncStorageHandler, isStorageFailure } from '../core/storage';

/**
 * Shows the catalogue from the device at once and from the service when it answers; whichever load ends
 * last stays in the cell. Both are dropped once the caller is gone.
 */
export function startCatalogueLoad(isShown: () => boolean): Promise<void> {
  const fromCache = (async () => {
    const stored = await asyncStorageHandler.get('tokenList', tokenListSchema);
    if (stored !== null && !isStorageFailure(stored) && isShown()) setTokenList(stored);
  })();

  const fromService = (async () => {
    try {
      const reply = await noTokenRequest.get<unknown>(ENDPOINTS.tokenList);
      const list = parseReply(tokenListSchema, reply.data);
      if (!isShown()) return;
      setTokenList(list);
      void asyncStorageHandler.set('tokenList', list);
    } catch (error) {
      // An unreachable service leaves the cached catalogue in use without a word; a catalogue that the
      // pickers could not read is a fault of the service and is reported.
      if (error instanceof MalformedReplyError && isShown()) handleRequestError(error);
    }
  })();

  return Promise.all([fromCache, fromService]).then(() => undefined);
}

/** Starts loading the catalogue when the caller first shows; yields the current catalogue. */
export function useLoadTokens(): TokenRecord[] {
  const [tokens] = useTokenList();
  useEffect(() => {
    let shown = true;
    void startCatalogueLoad(() => shown);
    return () => {
      shown = false;
    };
  }, []);
  return tokens;
}

/**
 * The catalogue for a screen that can be reached before the dashboard has loaded it (an address typed
 * into the browser, a fresh install): an empty catalogue at opening is loaded then.
 */
export function useCatalogue(): TokenRecord[] {
  const [tokens] = useTokenList();
  useEffect(() => {
    if (getTokenList().length > 0) return;
    let shown = true;
    void startCatalogueLoad(() => shown);
    return () => {
      shown = false;
    };
  }, []);
  return tokens;
}
