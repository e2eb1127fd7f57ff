import { useEffect } from 'react';
import { Platform } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { parseTradeRoomPath } from '../swap';

// Every load starts at the splash, which replaces the address; what the address asked for is read
// before that, once, and opened when the signed-in tabs first mount (after sign-in when signed out).
let pendingTradeId: number | null =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? parseTradeRoomPath(window.location.pathname)
    : null;

/** Opens the trade room that the page's address named at load, once. */
export function useLaunchLink(): void {
  useEffect(() => {
    if (pendingTradeId === null) return;
    const tradeId = pendingTradeId;
    pendingTradeId = null;
    // After the tabs' first frame, so the room opens over them and Back returns to them.
    const timer = setTimeout(() => navigationHandler.navigate('TradeDetail', { tradeId }), 0);
    return () => clearTimeout(timer);
  }, []);
}
