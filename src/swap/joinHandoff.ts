import { useEffect } from 'react';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { parseTradeId } from './tradeLink';

// A join link names a trade; the join screen can only open inside a session. The ID waits here, in
// memory only, until the signed-in tabs take it: at once when they are up, or after the splash and any
// sign-in when they are not. A newer link replaces one not yet taken.

const LINK = /^(?:zenvoria:|https?:|\/)/i;

let pending: string | null = null;
const listeners = new Set<() => void>();

/** The TRADE ID of a join link (the app's own or the web build's address), or null for any other text. */
export function tradeIdFromLink(url: string | null | undefined): string | null {
  const text = url?.trim() ?? '';
  if (!LINK.test(text) || !/\/join\//i.test(text)) return null;
  return parseTradeId(text);
}

/** Keeps the TRADE ID of a join link for the join screen; anything else is ignored. True when kept. */
export function offerJoinLink(url: string | null | undefined): boolean {
  const id = tradeIdFromLink(url);
  if (id === null) return false;
  pending = id;
  listeners.forEach((listener) => listener());
  return true;
}

/** The ID waiting to be handed over, once: a second take finds nothing. */
export function takePendingJoinId(): string | null {
  const id = pending;
  pending = null;
  return id;
}

/** Mounted with the signed-in tabs: opens the join screen with each ID that a link hands over. */
export function useJoinLinkHandoff(): void {
  useEffect(() => {
    const handOver = () => {
      const tradeId = takePendingJoinId();
      if (tradeId === null) return;
      // The stamp tells the join screen a link arrived again even when it names the same ID.
      navigationHandler.navigate('Swap', {
        screen: 'JoinTrade',
        params: { tradeId, linkedAt: Date.now() },
      });
    };
    listeners.add(handOver);
    // After this first draw of the tabs, so the navigator that holds the join screen is in place.
    const first = setTimeout(handOver, 0);
    return () => {
      clearTimeout(first);
      listeners.delete(handOver);
    };
  }, []);
}
