import { useCallback, useEffect, useState } from 'react';

import type { Offer } from '../core/records';
import { useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import type { TokenRecord } from '../market';
import { useRefetchOnFocus } from '../ui/useRefetchOnFocus';
import { fetchOffers, type OffersQuery } from './tradeRequests';

export const OFFERS_PAGE_SIZE = 20;

/** An offer as the book holds it: when its time to join runs out on this device's clock. */
export type ListedOffer = Offer & { joinBy: number | null };

const listed = (offers: readonly Offer[], readAt: number): ListedOffer[] =>
  offers.map((offer) => ({
    ...offer,
    joinBy: offer.expires_in_s === null ? null : readAt + offer.expires_in_s * 1000,
  }));

/** A later page may repeat an offer that moved up meanwhile: it stays where it was first listed. */
function appendNew(shown: readonly ListedOffer[], page: readonly ListedOffer[]): ListedOffer[] {
  const seen = new Set(shown.map((offer) => String(offer.id)));
  return [...shown, ...page.filter((offer) => !seen.has(String(offer.id)))];
}

export interface OfferBook {
  offers: ListedOffer[];
  /** Only offers in which the customer sends / gets this token; null for any. */
  sendToken: TokenRecord | null;
  getToken: TokenRecord | null;
  setSendToken: (token: TokenRecord | null) => void;
  setGetToken: (token: TokenRecord | null) => void;
  /** Reads the first page again for the filters shown; what was listed stays until the answer. */
  refresh: () => Promise<void>;
  /** Reads the next page, when there is one and no read is going. */
  loadMore: () => Promise<void>;
  hasMore: boolean;
  /** A first page is on its way. */
  refreshing: boolean;
  loadingMore: boolean;
  /** Some answer for the filters shown has arrived: an empty list then means an empty book. */
  loaded: boolean;
  /** Takes the offer of this TRADE ID off the list at once (refused on joining), before the next read. */
  drop: (txnId: string) => void;
}

/**
 * The offer book: other customers' open public offers in the service's order (best rate for the
 * customer first), filtered by the tokens the customer sends and gets, read a page at a time. The first
 * page is read on opening, on each change of filter and each time the screen comes back into view.
 * `refresh` is also the way in for anything else that learns the book changed (a live event that an
 * offer was taken, withdrawn or ran out): calling it reads the first page again for the filters shown.
 */
export function useOffers(pageSize = OFFERS_PAGE_SIZE): OfferBook {
  const [sendToken, setSendToken] = useState<TokenRecord | null>(null);
  const [getToken, setGetToken] = useState<TokenRecord | null>(null);
  const [offers, setOffers] = useState<ListedOffer[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const first = useRequest();
  const more = useRequest();
  const sendId = sendToken?.id;
  const getId = getToken?.id;

  // Another filter is another book: nothing of the last one may show as if it answered this one.
  useEffect(() => {
    setOffers([]);
    setCursor(null);
    setLoaded(false);
  }, [sendId, getId]);

  const { run: runFirst } = first;
  const { dropPending: dropMore } = more;
  const refresh = useCallback(async () => {
    // A next page asked for before this read belongs to the list this read replaces.
    dropMore();
    const query: OffersQuery = { send: sendId, get: getId, limit: pageSize };
    await runFirst(
      async () => ({ page: await fetchOffers(query), readAt: Date.now() }),
      ({ page, readAt }) => {
        if (!page) return;
        setOffers(listed(page.offers, readAt));
        setCursor(page.next_cursor);
        setLoaded(true);
      },
      { latestOnly: true },
    );
  }, [sendId, getId, pageSize, runFirst, dropMore]);

  useRefetchOnFocus(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const { run: runMore, running: moreRunning } = more;
  const loadMore = useCallback(async () => {
    if (cursor === null || moreRunning() || first.running()) return;
    const query: OffersQuery = { send: sendId, get: getId, limit: pageSize, cursor };
    await runMore(
      async () => ({ page: await fetchOffers(query), readAt: Date.now() }),
      ({ page, readAt }) => {
        if (!page) return;
        setOffers((shown) => appendNew(shown, listed(page.offers, readAt)));
        setCursor(page.next_cursor);
      },
      { exclusive: true },
    );
  }, [cursor, sendId, getId, pageSize, runMore, moreRunning, first]);

  // An offer whose time to join has run out would only be refused: it leaves the list when its time is up.
  const { later } = useTimers();
  useEffect(() => {
    const soonest = Math.min(...offers.map((offer) => offer.joinBy ?? Infinity));
    if (!Number.isFinite(soonest)) return;
    later(
      Math.max(soonest - Date.now(), 0),
      () => {
        const now = Date.now();
        setOffers((shown) => shown.filter((offer) => offer.joinBy === null || offer.joinBy > now));
      },
      'expiry',
    );
  }, [offers, later]);

  const drop = useCallback((txnId: string) => {
    setOffers((shown) => shown.filter((offer) => offer.txn_id !== txnId));
  }, []);

  return {
    offers,
    sendToken,
    getToken,
    setSendToken,
    setGetToken,
    refresh,
    loadMore,
    hasMore: cursor !== null,
    refreshing: first.busy,
    loadingMore: more.busy,
    loaded,
    drop,
  };
}
