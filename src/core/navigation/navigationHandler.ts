import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import { routeParents } from './routes';
import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type RootStackName = keyof RootStackParamList;

/**
 * The root stack that app code last moved to. Signing in and out are the app's own resets; the browser's
 * Back and Forward replay recorded states and may try to cross between the stacks, which the shell's
 * root screens refuse by comparing with this.
 */
let chosenRoot: RootStackName = 'Stack1';

export const rootStackChoice = {
  current: (): RootStackName => chosenRoot,
  /** A freshly mounted container starts on its initial stack. */
  restart(initial: RootStackName): void {
    chosenRoot = initial;
  },
};

const ownParents = (name: string): readonly string[] | undefined =>
  // Own keys only: a name such as "constructor" must not pick up the object's prototype.
  Object.prototype.hasOwnProperty.call(routeParents, name) ? routeParents[name] : undefined;

function noteRootOf(name: string): void {
  if (name === 'Stack1' || name === 'Stack2') chosenRoot = name;
  const root = ownParents(name)?.[0];
  if (root === 'Stack1' || root === 'Stack2') chosenRoot = root;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type Nested = { screen?: string; params?: object };

/** Navigators on the focused path, root first. */
function focusedNavigators(): AnyState[] {
  const chain: AnyState[] = [];
  let current: AnyState | undefined = navigationRef.getRootState();
  while (current) {
    chain.push(current);
    const focused: { state?: AnyState } | undefined = current.routes[current.index ?? 0];
    current = focused?.state;
  }
  return chain;
}

/**
 * Where a navigation to `name` starts: the deepest focused navigator that holds `name` itself, or else
 * the deepest one holding one of its parents, together with the route names still to descend.
 */
function locate(name: string): { navigator: AnyState; path: string[] } | undefined {
  const navigators = focusedNavigators().reverse();
  const own = navigators.find((n) => n.routeNames?.includes(name));
  if (own) return { navigator: own, path: [name] };
  const parents = ownParents(name) ?? [];
  for (const navigator of navigators) {
    const at = parents.findIndex((parent) => navigator.routeNames?.includes(parent));
    if (at >= 0) return { navigator, path: [...parents.slice(at), name] };
  }
  return undefined;
}

/** `path` = [outer, …, name]; inner levels become `screen`/`params`, the innermost gets `params`. */
function nestParams(path: string[], params?: object): object | undefined {
  return path
    .slice(1)
    .reduceRight<object | undefined>((inner, screen) => ({ screen, params: inner }), params);
}

type Entry = { name: string; params?: object; state?: { index: number; routes: Entry[] } };

function nestState(path: string[], params?: object): Entry {
  const [name, ...rest] = path;
  if (rest.length > 0) return { name, state: { index: 0, routes: [nestState(rest, params)] } };
  const inner = params as Nested | undefined;
  // Spell the nested history out so a stack that is mounted fresh opens on the requested screen.
  if (!inner?.screen) return { name, params };
  return { name, params, state: { index: 0, routes: [{ name: inner.screen, params: inner.params }] } };
}

export const navigationHandler = {
  navigate(name: RouteName, params?: object): void {
    if (!navigationRef.isReady()) return;
    noteRootOf(name);
    const found = locate(name);
    if (!found || found.path.length === 1) {
      // The focused navigators can handle it; the action bubbles up from the deepest one. A route that
      // already lies lower in its stack is returned to rather than stacked again (sign-in and sign-up
      // link to each other; Retry on the load-error screen names the splash below it).
      navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
      return;
    }
    // Return to the entry that holds the target's navigator (closing screens above it) and descend.
    const [entry] = found.path;
    const action = CommonActions.navigate(entry, nestParams(found.path, params), { pop: true });
    navigationRef.dispatch({ ...action, target: found.navigator.key });
  },

  navigateWithDispatch(name: RouteName, params?: object): void {
    if (!navigationRef.isReady()) return;
    noteRootOf(name);
    const found = locate(name);
    const reset = CommonActions.reset({ index: 0, routes: [nestState(found?.path ?? [name], params)] });
    navigationRef.dispatch(found?.navigator.key ? { ...reset, target: found.navigator.key } : reset);
  },

  goBack(): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    navigationRef.dispatch(CommonActions.goBack());
  },
};
