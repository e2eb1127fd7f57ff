/*
 * Renders the app's real navigators with React Native's Linking stubbed, and checks which screen a
 * join link ends on. startApp sets the launch URL and collects the listeners that the tree
 * registers, openUrl plays a link arriving while the app runs, and focusedPath reads the outcome
 * from the shared navigationRef. Time is faked, so flush must run after a step that leaves timers
 * or promises pending.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationHandler, navigationRef } from '../../core/navigation/navigationHandler';
import { ThemeProvider } from '../../ui/theme';
import { AppNavigation } from '../navigation/AppNavigation';

jest.mock('../../core/useAuth', () => ({ useAuth: () => ({ sessionInit: jest.fn() }) }));

type UrlListener = (event: { url: string }) => void;
/**
 * startApp empties this list before each render. The stubbed subscriptions never remove a
 * listener, so otherwise openUrl would also call those of earlier tests' trees.
 */
let urlListeners: UrlListener[] = [];
const openUrl = (event: { url: string }) => urlListeners.forEach((listener) => listener(event));

function focusedPath(): string[] {
  const names: string[] = [];
  let state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined =
    navigationRef.getRootState();
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    // A nested state exists only once its navigator has one, so the loop ends at the deepest route
    // known so far.
    state = route.state as typeof state;
  }
  return names;
}

async function flush(ms = 0) {
  // Async act with the async timer call also lets promises settle, so flush(0) is enough for the
  // mocked getInitialURL to resolve.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function startApp(initialUrl: string | null) {
  urlListeners = [];
  // Both spies go in before render, so that the tree meets the stubs at mount.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: UrlListener) => {
    urlListeners.push(listener);
    return { remove: () => undefined };
  }) as never);
  render(
    <ThemeProvider>
      <AppNavigation />
    </ThemeProvider>,
  );
  await flush();
}

const tradeIdField = () => screen.getByLabelText('Trade ID');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['the app link on a phone', 'zenvoria://join/T7K2P9QXAB'],
  ['the web address at load', 'http://127.0.0.1:8080/join/T7K2P9QXAB'],
])('signed out: the ID of %s waits through the sign-in, then fills the join screen', async (_, url) => {
  await startApp(url);
  // The link alone must not move a signed-out user off the splash.
  expect(focusedPath()).toEqual(['Stack1', 'AppInit']);
  act(() => navigationHandler.navigateWithDispatch('SignIn'));
  await flush(1000);
  expect(focusedPath()).toEqual(['Stack1', 'SignIn']);

  act(() => navigationHandler.navigateWithDispatch('Stack2'));
  await flush();
  expect(focusedPath()).toEqual(['Stack2', 'BottomTabStack', 'Swap', 'JoinTrade']);
  expect(tradeIdField().props.value).toBe('T7K2P9QXAB');

  // Taken once: the next sign-in opens on the dashboard as usual.
  act(() => navigationHandler.navigateWithDispatch('Stack1', { screen: 'Index' }));
  act(() => navigationHandler.navigateWithDispatch('Stack2'));
  await flush();
  expect(focusedPath()).toEqual(['Stack2', 'BottomTabStack', 'Dashboard']);
});

it('signed in: a link opened while the app runs goes to the join screen at once, over any screen', async () => {
  await startApp(null);
  act(() => navigationHandler.navigateWithDispatch('Stack2'));
  // SetTheme lies above the tab bar, so the path expected below shows that the link left it for
  // the Swap tab.
  act(() => navigationHandler.navigate('SetTheme'));
  await flush();

  act(() => openUrl({ url: 'zenvoria://join/Q4W8E2R6TY' }));
  await flush();
  expect(focusedPath()).toEqual(['Stack2', 'BottomTabStack', 'Swap', 'JoinTrade']);
  expect(tradeIdField().props.value).toBe('Q4W8E2R6TY');
});

it.each([
  ['an address of another screen', 'http://127.0.0.1:8080/wallet'],
  ['a link without a valid ID', 'zenvoria://join/not%20an%20id'],
  ['a bare ID, which only the join field takes', 'T7K2P9QXAB'],
])('ignores %s', async (_, url) => {
  await startApp(url);
  act(() => navigationHandler.navigateWithDispatch('Stack2'));
  await flush();
  expect(focusedPath()).toEqual(['Stack2', 'BottomTabStack', 'Dashboard']);
});
