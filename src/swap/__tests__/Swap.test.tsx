/*
 * Renders the swap screen with link opening, navigation and the wallet lookup mocked, and drives
 * it through accessibility roles and labels as a customer would. The tests that render share one
 * sequence: fill the token list, render, flush pending work under fake timers, then query. The
 * last test needs no screen and checks the content arrays directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { setTokenList } from '../../core/state';
import { openLink } from '../../ui/deviceUtils';
import { catalogue } from '../__fixtures__/catalogue';
import { renderScreen } from '../../ui/testing/render';
import { exchangeSteps, faq } from '../content';
import Swap from '../Swap';

// Spreading the real module keeps its other exports working; only openLink is replaced, so a press
// records the link instead of opening it.
jest.mock('../../ui/deviceUtils', () => ({
  ...jest.requireActual('../../ui/deviceUtils'),
  openLink: jest.fn(),
}));
// Jest hoists this call above the imports, so the factory loads the navigation mock itself rather
// than using an imported name.
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../wallet', () => ({ useWallet: () => ({ fetchWalletData: jest.fn(async () => null) }) }));

/**
 * Advancing the clock inside act applies the resulting state updates before the next query. With 0
 * it runs only what is already due.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setTokenList(catalogue);
});
afterEach(() => jest.useRealTimers());

it('holds the form and the join screen as top tabs, keeping what was typed across them', async () => {
  renderScreen(Swap);
  await flush();
  expect(screen.getByRole('tab', { name: 'Swap', selected: true })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Sell amount'), '1.5');
  fireEvent.press(screen.getByRole('tab', { name: 'Join with ID' }));
  await flush();
  expect(screen.getByText('Provide the trade ID to continue')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Swap' }));
  await flush();
  expect(screen.getByLabelText('Sell amount').props.value).toBe('1.5');
});

it('the history button opens the trades tab of the history', async () => {
  renderScreen(Swap);
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Trade history' }));
  expect(navigationHandler.navigate).toHaveBeenCalledWith('TransactionHistory', { screen: 'Trade' });
});

it('the help sheet lists the five steps; the converter opens without closing it; Dismiss closes it', async () => {
  renderScreen(Swap);
  await flush();
  expect(screen.queryByText('How to exchange')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Help' }));
  // Scoping to the sheet keeps a matching title elsewhere on the screen from satisfying the
  // checks.
  const sheet = within(screen.getByLabelText('How to exchange'));
  for (const step of exchangeSteps) expect(sheet.getByText(step.title)).toBeOnTheScreen();

  fireEvent.press(sheet.getByRole('button', { name: 'Check pair rates' }));
  expect(openLink).toHaveBeenCalledWith(expect.stringMatching(/converter/));
  expect(screen.getByText('How to exchange')).toBeOnTheScreen();

  fireEvent.press(sheet.getByRole('button', { name: 'Dismiss' }));
  expect(screen.queryByText('How to exchange')).toBeNull();
});

it('the help centre questions carry their fixed keys, in order', () => {
  expect(faq.map((entry) => entry.id)).toEqual(['YHGA', 'HJS', 'OQRT', 'OPT', 'RWET']);
  // The && makes an empty title or description fail the check, not just a missing one.
  expect([...exchangeSteps, ...faq].every((entry) => entry.title && entry.description)).toBe(true);
});
