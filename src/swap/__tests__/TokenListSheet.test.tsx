/*
 * Checks the token sheet's timing, filtering, callbacks and focus by rendering it under a theme
 * and moving a fake clock. The sheet is controlled: its parent decides visibility, so the tests
 * reopen and close it by rerendering the same tree with another flag. Rows are read back through
 * their accessibility labels, which lets one array comparison cover both content and order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { setTokenList } from '../../core/state';
import { ThemeProvider } from '../../ui/theme';
import { catalogue, token } from '../__fixtures__/catalogue';
import TokenListSheet from '../TokenListSheet';

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lists button labels in render order without the sheet's own Cancel and Close, so an empty array
 * means that no token is drawn.
 */
const rows = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => !['Cancel', 'Close'].includes(label));

function renderSheet(visible: boolean, handlers = { onTokenSelect: jest.fn(), onClose: jest.fn() }) {
  const view = render(
    <ThemeProvider>
      <TokenListSheet visible={visible} {...handlers} />
    </ThemeProvider>,
  );
  // Rerendering with the same handlers object keeps the call counts, and keeps the sheet's state
  // across a close and a reopening.
  const setVisible = (next: boolean) =>
    view.rerender(
      <ThemeProvider>
        <TokenListSheet visible={next} {...handlers} />
      </ThemeProvider>,
    );
  return { ...view, handlers, setVisible };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The extra token makes five rows and gives the search a symbol of its own to find.
  setTokenList([...catalogue, token(5, 'trx', 'tron', 'trc20')]);
});
afterEach(() => jest.useRealTimers());

it('takes the screen reader to its panel on each opening, like the other sheets', () => {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  const { setVisible } = renderSheet(true);
  expect(screen.getByTestId('token-sheet-dialog').props).toMatchObject({
    role: 'dialog',
    accessibilityLabel: 'Choose a token',
  });
  expect(focus.mock.calls.map(([, event]) => event)).toEqual(['focus']);
  setVisible(false);
  setVisible(true);
  expect(focus).toHaveBeenCalledTimes(2);
  focus.mockRestore();
});

it('draws the list 80 ms after opening, then filters it 300 ms after the last keystroke', async () => {
  renderSheet(true);
  expect(screen.getByText('All currencies')).toBeOnTheScreen();
  expect(rows()).toEqual([]);
  await flush(80);
  expect(rows()).toEqual(['BTC BTC', 'ETH ERC20', 'USDT TRC20', 'USDT ERC20', 'TRX TRC20']);
  expect(screen.getAllByText('Tether', { exact: true })).toHaveLength(2);

  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'usd');
  // At 299 ms the old five rows must still stand; the single millisecond after it completes the
  // 300 ms wait and leaves the two matches.
  await flush(299);
  expect(rows()).toHaveLength(5);
  await flush(1);
  expect(rows()).toEqual(['USDT TRC20', 'USDT ERC20']);

  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'nothing like it');
  await flush(300);
  expect(rows()).toEqual([]);
});

it('hands the tapped token over, closes from Cancel and the backdrop, and opens again with an empty query', async () => {
  const { handlers, setVisible } = renderSheet(true);
  await flush(80);
  fireEvent.press(screen.getByRole('button', { name: 'ETH ERC20' }));
  expect(handlers.onTokenSelect).toHaveBeenCalledWith(catalogue[1]);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // The option lets the query find the backdrop even when it is hidden from accessibility.
  fireEvent.press(screen.getByTestId('token-sheet-backdrop', { includeHiddenElements: true }));
  // The handlers are mocks that change no prop, so the sheet is still open after both closes and
  // can take the search below.
  expect(handlers.onClose).toHaveBeenCalledTimes(2);

  fireEvent.changeText(screen.getByPlaceholderText('Search'), 'trx');
  await flush(300);
  setVisible(false);
  expect(screen.queryByText('All currencies')).toBeNull();
  setVisible(true);
  await flush(80);
  expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  expect(rows()).toHaveLength(5);
});
