/*
 * Checks that a screen marked as outdated refreshes when it next gains the focus. Two lists use
 * the same section inside a real tab navigator, so focus changes come from navigation itself.
 * Marks live in state shared by the whole module, and one mark is used up by the first list that
 * sees it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getUpdateSections, sectionRefreshHandler, setUpdateSections } from '../state';
import { useSectionRefresh } from '../state/useSectionRefresh';

// The history lists and the wallet tab as the app mounts them: tabs that stay mounted and gain the
// focus again when the customer returns to them.
type Tabs = { Home: undefined; All: undefined; Deposit: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const refresh = jest.fn<unknown, [string]>();

/**
 * Both lists watch "transactions"; the name passed to refresh tells which of them reacted.
 */
function historyList(name: 'All' | 'Deposit') {
  return function HistoryList() {
    useSectionRefresh('transactions', () => refresh(name));
    return <Text>{name}</Text>;
  };
}
const All = historyList('All');
const Deposit = historyList('Deposit');
const Home = () => <Text>Home</Text>;

function renderTabs() {
  const ref = createNavigationContainerRef<Tabs>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="All" component={All} />
        <Tab.Screen name="Deposit" component={Deposit} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // Returned in act so that focus effects have run before the caller checks anything.
  return (name: keyof Tabs) => act(() => ref.navigate(name));
}

const refreshed = () => refresh.mock.calls.map(([name]) => name);

beforeEach(() => {
  setUpdateSections([]);
  // A reset, not a clear, so that an implementation set by one test cannot reach the next.
  refresh.mockReset();
});

test('the first list that gains the focus after a mark refreshes; the next one does not', () => {
  const show = renderTabs();
  show('All');
  show('Deposit');
  // Mounting and gaining the focus do not refresh by themselves.
  expect(refreshed()).toEqual([]);

  act(() => sectionRefreshHandler.append('transactions'));
  show('All');
  show('Deposit');
  expect(refreshed()).toEqual(['All']);
  expect(getUpdateSections()).toEqual([]);

  // Both are mounted now; a later mark goes to whichever regains the focus first.
  act(() => sectionRefreshHandler.append('transactions'));
  // Deposit has the focus when the second mark is made, so it has to lose it first. It then takes
  // the mark, and All finds none.
  show('Home');
  show('Deposit');
  show('All');
  expect(refreshed()).toEqual(['All', 'Deposit']);
});

test('a mark made while a list has the focus waits until it gains the focus again', () => {
  const show = renderTabs();
  show('All');
  act(() => sectionRefreshHandler.append('transactions'));
  expect(refreshed()).toEqual([]);

  show('Home');
  show('All');
  expect(refreshed()).toEqual(['All']);
});

test('the mark is cleared as the refresh starts, not when it ends, and a failed refresh stays quiet', async () => {
  // Keeps the reject function, so the test decides when the pending refresh fails.
  let fail!: (error: Error) => void;
  refresh.mockImplementationOnce(
    () =>
      new Promise((_resolve, reject) => {
        fail = reject;
      }),
  );
  const show = renderTabs();
  act(() => sectionRefreshHandler.append('transactions'));
  show('All');
  // The refresh is still pending here, which is why Deposit does not start a second one.
  expect(getUpdateSections()).toEqual([]);

  show('Deposit');
  expect(refreshed()).toEqual(['All']);
  // The rejection has to be handled inside the hook, as the test does not catch it.
  await act(async () => fail(new Error('offline')));
});
