/*
 * Checks three things that depend on the navigation state: the web address it maps to and from,
 * the document title of the focused screen, and the outcome of replaying a state that belongs to
 * the other root stack. The address tests call plain functions on hand-built states, while most of
 * the others render AppNavigation, move it through navigationHandler and read the result from
 * navigationRef. The welcome and settings stubs share the mockDraws counters, which a test sets to
 * zero just before the step it measures.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { switchLanguage } from '../../core/i18n';
import { ThemeProvider } from '../../ui/theme';
import { navigationHandler, navigationRef } from '../../core/navigation/navigationHandler';
import { AppNavigation } from '../navigation/AppNavigation';
import { getPathFromState, getStateFromPath, pathConfig } from '../navigation/linking';
import { formatDocumentTitle } from '../navigation/routeTitles';

// The real dashboard starts its loads at mount; these tests are about the navigators around it.
jest.mock('../../home', () => ({
  Dashboard: jest.requireActual('../../ui/testing/namedScreen').namedScreen('Home'),
}));
jest.mock('../../core/useAuth', () => ({ useAuth: () => ({ sessionInit: jest.fn() }) }));
// Stand-ins that count their draws, to tell a screen that was never drawn from one drawn and removed.
const mockDraws = { welcome: 0, signedIn: 0 };
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with `mock`, hence the name mockDraws. The same rule is why Text is required inside
// instead of taken from an import.
jest.mock('../../onboarding/Index', () => {
  const { Text } = jest.requireActual('react-native');
  // With __esModule set, a default import receives WelcomeStub itself and not the whole object.
  return {
    __esModule: true,
    default: function WelcomeStub() {
      mockDraws.welcome++;
      return <Text>welcome screen</Text>;
    },
  };
});
// The settings screens stand in the same way: these tests only ask which signed-in screen was drawn.
jest.mock('../../settings', () => {
  const { Text } = jest.requireActual('react-native');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  // One component serves all the names below; the route name in its text tells which screen is on
  // show.
  function SettingsStub() {
    mockDraws.signedIn++;
    return <Text>{`stub ${useRoute().name}`}</Text>;
  }
  // Nothing is taken from the real settings module here, so a screen missing from this list would
  // be undefined to the navigator that imports it.
  const names = [
    'Settings',
    'ChangeUsername',
    'SetTheme',
    'SetLanguage',
    'ChangePassword',
    'AuthenticatorSetting',
    'RecoveryCodes',
    'Support',
    'Identification',
    'PremiumMembership',
    'Devices',
    'AntiPhishingPhrase',
  ];
  return Object.fromEntries(names.map((name) => [name, SettingsStub]));
});

type AnyState = NavigationState | PartialState<NavigationState>;
type Entry = { name: string; params?: object; state?: { routes: Entry[] } };
/** A partial state that opens `names`, outermost first, with `params` on the innermost route. */
const stateOf = (names: string[], params?: object): { routes: Entry[] } => {
  // Each call takes one name and nests the rest: ['Stack1', 'SignIn'] becomes a Stack1 route whose
  // state holds a SignIn route, and that last one carries the params.
  const [name, ...rest] = names;
  return { routes: [rest.length ? { name, state: stateOf(rest, params) } : { name, params }] };
};
/**
 * A partial state may have no index, in which case its last route counts as the focused one. The
 * recursion ends at a route without a nested state, and an undefined state gives an empty list.
 */
const focusedNames = (state: AnyState | undefined): string[] => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...focusedNames(route.state)] : [];
};
const pathOf = (names: string[], params?: object) =>
  getPathFromState(stateOf(names, params) as never, pathConfig);

describe('addresses of the screens', () => {
  it.each([
    [['Stack1', 'AppInit'], '/'],
    [['Stack1', 'Index'], '/welcome'],
    [['Stack1', 'SignIn'], '/sign-in'],
    [['Stack1', 'SignUp'], '/sign-up'],
    [['Stack1', 'LoadError'], '/connection-error'],
    [['Stack2', 'BottomTabStack', 'Dashboard'], '/home'],
    [['Stack2', 'BottomTabStack', 'Wallet'], '/wallet'],
    [['Stack2', 'BottomTabStack', 'Swap', 'JoinTrade'], '/swap/join'],
    [['Stack2', 'SetTheme'], '/settings/theme'],
    [['Stack2', 'Devices'], '/settings/devices'],
    [['Stack2', 'TransactionHistory', 'Trade'], '/history/trades'],
    // A history tab and a Stack2 screen share the name Deposit; each keeps its own address.
    [['Stack2', 'TransactionHistory', 'Deposit'], '/history/deposits'],
  ])('%j lives at %s, and that address opens it again', (names, path) => {
    expect(pathOf(names)).toBe(path);
    // The way back compares the whole chain of names, so an address that opened the right screen
    // under the wrong navigator would fail.
    expect(focusedNames(getStateFromPath(path, pathConfig))).toEqual(names);
  });

  it('keeps records out of the address, nested ones included', () => {
    // The comparisons below are on the full address, so a param leaking into a query string would
    // fail them as surely as a wrong path.
    const session = { tokens: { access: 'access-secret', refresh: 'refresh-secret' }, user: { id: 1 } };
    expect(pathOf(['Stack1', 'BiometricLogin'], { session })).toBe('/unlock');
    expect(pathOf(['Stack2', 'Deposit'], { routeToken: { id: 7, symbol: 'BTC' } })).toBe('/deposit');
    expect(pathOf(['Stack2', 'DepositDetail'], { data: { id: 3, status: 'processing' } })).toBe(
      '/deposit/order',
    );
    // Here the target sits in the params of BottomTabStack and not in a nested state, as after a
    // navigate call whose inner navigator has not mounted yet. The address has to follow both
    // `screen` names down to JoinTrade and still drop the code T-1.
    const tab = stateOf(['Stack2', 'BottomTabStack']);
    tab.routes[0].state!.routes[0].params = {
      screen: 'Swap',
      params: { screen: 'JoinTrade', params: { code: 'T-1' } },
    };
    expect(getPathFromState(tab as never, pathConfig)).toBe('/swap/join');
  });

  it.each(['/unlock', '/deposit', '/withdraw/order', '/trade', '/wallet/asset', '/tokens', '/nowhere'])(
    'gives no state for %s, whose screen needs a record the address cannot carry (or does not exist)',
    (path) => {
      expect(getStateFromPath(path, pathConfig)).toBeUndefined();
    },
  );

  it('takes nothing from the query string', () => {
    const state = getStateFromPath('/sign-in?email=a@b.co&next=/home', pathConfig);
    expect(focusedNames(state)).toEqual(['Stack1', 'SignIn']);
    // Searching the serialised state finds a leaked query value at whatever depth it was put.
    expect(JSON.stringify(state)).not.toMatch(/email|next/);
  });
});

describe('screen titles', () => {
  // The options are read afresh on each call, so the result follows both the focused screen and
  // the current language.
  const title = () => formatDocumentTitle(navigationRef.getCurrentOptions() as { title?: string });
  const run = (fn: () => void) => act(fn);

  it('names every kind of screen after the product and its own title', () => {
    render(
      <ThemeProvider>
        <AppNavigation />
      </ThemeProvider>,
    );
    // The splash is focused at this point and adds no title of its own.
    expect(title()).toBe('Zenvoria');
    run(() => navigationHandler.navigateWithDispatch('Index'));
    expect(title()).toBe('Welcome · Zenvoria');
    run(() => navigationHandler.navigate('SignIn'));
    expect(title()).toBe('Sign in · Zenvoria');

    run(() => navigationHandler.navigateWithDispatch('Stack2'));
    expect(title()).toBe('Home · Zenvoria');
    run(() => navigationHandler.navigate('Wallet'));
    expect(title()).toBe('Wallet · Zenvoria');
    // Deposit is not stubbed in this file, so it is given a token record to draw from.
    const routeToken = {
      ...{ id: 1, symbol: 'btc', name: 'bitcoin', network: 'BTC', icon_fallback: '' },
      ...{ minimum_deposit: 0, minimum_withdrawal: 0 },
    };
    run(() => navigationHandler.navigate('Deposit', { routeToken }));
    expect(title()).toBe('Deposit · Zenvoria');
    run(() => navigationHandler.navigate('PremiumMembership'));
    expect(title()).toBe('Premium membership · Zenvoria');
  });

  // A title made of spaces counts as missing, just like an absent one or absent options.
  it.each([[{}], [{ title: '  ' }], [undefined]])('falls back to the product name for %j', (options) => {
    expect(formatDocumentTitle(options)).toBe('Zenvoria');
  });

  it('reads a title in the language shown at that moment, not the one the navigators were built in', async () => {
    render(
      <ThemeProvider>
        <AppNavigation />
      </ThemeProvider>,
    );
    run(() => navigationHandler.navigateWithDispatch('Stack2'));
    run(() => navigationHandler.navigate('Devices'));
    expect(title()).toBe('Devices · Zenvoria');
    // The language outlives the rendered tree, so it is put back even when an expectation fails;
    // otherwise later tests would read Spanish titles.
    try {
      await act(() => switchLanguage('es'));
      expect(title()).toBe('Dispositivos · Zenvoria');
      run(() => navigationHandler.navigate('Wallet'));
      expect(title()).toBe('Cartera · Zenvoria');
      // A title a screen sets itself, outside the catalogue, is shown as it is.
      expect(formatDocumentTitle({ title: 'BTC/USDT' })).toBe('BTC/USDT · Zenvoria');
    } finally {
      await act(() => switchLanguage('en'));
    }
    // Wallet is still focused and nothing has navigated since, so this change comes from the
    // language alone.
    expect(title()).toBe('Wallet · Zenvoria');
  });
});

describe('a replayed state of the other root stack (the browser Back across signing in or out)', () => {
  const run = (fn: () => void) => act(fn);
  const renderNavigation = () =>
    render(
      <ThemeProvider>
        <AppNavigation />
      </ThemeProvider>,
    );

  it('after signing in, does not draw the welcome screen and stays on the signed-in screen', () => {
    renderNavigation();
    run(() => navigationHandler.navigateWithDispatch('Index'));
    // Keeps the root state while Stack1 is the root entry; handing it to resetRoot later plays the
    // part of the browser returning to an old history entry.
    const signedOut = navigationRef.getRootState();
    run(() => navigationHandler.navigateWithDispatch('Stack2'));
    run(() => navigationHandler.navigate('Settings'));
    // Index was rightly drawn during the setup, so the count restarts here. A welcome screen drawn
    // for a moment and then removed would still raise it.
    mockDraws.welcome = 0;

    run(() => navigationRef.resetRoot(signedOut));
    expect(mockDraws.welcome).toBe(0);
    // Settings lives inside BottomTabStack, unlike SetTheme or Devices, which sit beside it in
    // Stack2.
    expect(focusedNames(navigationRef.getRootState())).toEqual(['Stack2', 'BottomTabStack', 'Settings']);
    expect(screen.getByText('stub Settings')).toBeTruthy();
  });

  it('after logging out, draws no signed-in screen and stays on the welcome screen', () => {
    renderNavigation();
    run(() => navigationHandler.navigateWithDispatch('Stack2'));
    run(() => navigationHandler.navigate('SetTheme'));
    // The mirror case: this state has Stack2 at its root and is replayed once Stack1 has taken
    // over.
    const signedIn = navigationRef.getRootState();
    run(() => navigationHandler.navigateWithDispatch('Stack1', { screen: 'Index' }));
    mockDraws.signedIn = 0;

    run(() => navigationRef.resetRoot(signedIn));
    expect(mockDraws.signedIn).toBe(0);
    expect(focusedNames(navigationRef.getRootState())).toEqual(['Stack1', 'Index']);
    expect(screen.getByText('welcome screen')).toBeTruthy();
  });

  it('still lets the browser move within the stack the app is on', () => {
    renderNavigation();
    run(() => navigationHandler.navigateWithDispatch('Index'));
    const welcome = navigationRef.getRootState();
    run(() => navigationHandler.navigate('SignIn'));
    // Both states have Stack1 at the root, so the replay is accepted and SignIn gives way to
    // Index. Refusing every reset would pass the two tests above but fail this one.
    run(() => navigationRef.resetRoot(welcome));
    expect(focusedNames(navigationRef.getRootState())).toEqual(['Stack1', 'Index']);
  });
});
