import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, type ComponentType } from 'react';

import { rootStackChoice, type RootStackName } from '../../core/navigation/navigationHandler';

/** Returns the navigation to the stack the app chose; AppNavigation, which keeps its last state, gives it. */
export const RestoreChosenRoot = createContext<() => void>(() => undefined);

/**
 * A root stack that draws only while the app itself chose it. In the browser, Back after signing in or
 * after logging out would replay a recorded state of the other stack: the welcome screen over a live
 * session, or signed-in screens (and their service calls) without one. Such a state draws nothing and
 * is turned back at once, as a phone's Back never crosses that reset either.
 */
export function guardedRoot(name: RootStackName, Stack: ComponentType): ComponentType {
  function GuardedRoot() {
    const focused = useIsFocused();
    const restore = useContext(RestoreChosenRoot);
    const refused = focused && rootStackChoice.current() !== name;
    useEffect(() => {
      if (refused) restore();
    }, [refused, restore]);
    return refused ? null : <Stack />;
  }
  GuardedRoot.displayName = `GuardedRoot(${name})`;
  return GuardedRoot;
}
