import { useEffect } from 'react';
import { Platform } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { parseTradeRoomPath } from '../swap';
import { getStateFromPath, pathConfig } from './navigation/linking';

type RouteName = Parameters<typeof navigationHandler.navigate>[0];

export interface LaunchScreen {
  name: RouteName;
  params?: { screen: string };
}

/**
 * The signed-in screen an address names, when that screen can be drawn from the address alone; null for
 * the splash, the signed-out screens and any screen that needs a record the address does not carry.
 */
export function screenFromAddress(path: string): LaunchScreen | null {
  const names: string[] = [];
  let state = getStateFromPath(path, pathConfig) as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    state = route.state as typeof state;
  }
  if (names[0] !== 'Stack2') return null;
  // The tabs' own navigator is found by the tab's name; only the screens under it matter.
  const [name, inner] = names[1] === 'BottomTabStack' ? names.slice(2) : names.slice(1);
  if (!name) return null;
  return inner ? { name: name as RouteName, params: { screen: inner } } : { name: name as RouteName };
}

// Every load starts at the splash, which replaces the address; what the address asked for is read
// before that, once, and opened when the signed-in tabs first mount (after sign-in when signed out).
const launchPath = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '';
let pendingTradeId: number | null = launchPath ? parseTradeRoomPath(launchPath) : null;
let pendingScreen: LaunchScreen | null =
  pendingTradeId === null && launchPath ? screenFromAddress(launchPath) : null;

/** Opens the trade room, or else the screen, that the page's address named at load, once. */
export function useLaunchLink(): void {
  useEffect(() => {
    const tradeId = pendingTradeId;
    const screen = pendingScreen;
    pendingTradeId = null;
    pendingScreen = null;
    if (tradeId === null && screen === null) return;
    // After the tabs' first frame, so the room or screen opens over them and Back returns to them.
    const timer = setTimeout(() => {
      if (tradeId !== null) navigationHandler.navigate('TradeDetail', { tradeId });
      else if (screen) navigationHandler.navigate(screen.name, screen.params);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}
