import { useEffect } from 'react';
import { Platform } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
// The parser alone, not the swap screens' entry: this module runs before the welcome screen.
import { parseTradeRoomPath } from '../swap/tradeRoomPath';

type LaunchTarget = { screen: 'TradeDetail'; tradeId: number } | { screen: 'Devices' };

/** The screen a page address opens once signed in: a trade room, or the Devices list a sign-in alert links to. */
export function launchTarget(pathname: string): LaunchTarget | null {
  const tradeId = parseTradeRoomPath(pathname);
  if (tradeId !== null) return { screen: 'TradeDetail', tradeId };
  if (/^\/settings\/devices\/?$/.test(pathname)) return { screen: 'Devices' };
  return null;
}

// Every load starts at the splash, which replaces the address; what the address asked for is read
// before that, once, and opened when the signed-in tabs first mount (after sign-in when signed out).
let pending: LaunchTarget | null = null;

/**
 * Reads the page's address as it was loaded. Called by the navigation root as it is evaluated: the tabs
 * that open the target come in a script of their own, later, after the splash has replaced the address.
 */
export function noteLaunchAddress(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined')
    pending = launchTarget(window.location.pathname);
}

/** Opens the screen that the page's address named at load, once. */
export function useLaunchLink(): void {
  useEffect(() => {
    if (pending === null) return;
    const target = pending;
    pending = null;
    // After the tabs' first frame, so the screen opens over them and Back returns to them.
    const timer = setTimeout(() => {
      if (target.screen === 'TradeDetail')
        navigationHandler.navigate('TradeDetail', { tradeId: target.tradeId });
      else navigationHandler.navigate('Devices');
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}
