/*
 * Drives the listing request form through its labelled fields, with the request and the popups
 * mocked, and checks when Submit is enabled, which errors appear and what is sent. Helpers read
 * the rendered tree afresh at each call, so they can be used before and after a change. The last
 * test holds the request open by hand to look at the form while it runs and again after the
 * answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showPopup } from '../../core/popup';
import { renderScreen } from '../../ui/testing/render';
import RequestListing from '../RequestListing';
import { requestTokenListing } from '../tokenListing';

jest.mock('../tokenListing', () => ({ requestTokenListing: jest.fn() }));
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
// Jest lifts this call above the imports, so the shared navigation mock is loaded inside the
// factory and not through an import.
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const send = jest.mocked(requestTokenListing);
/**
 * The order matters: the last test pairs typed texts with these labels by index, and values()
 * reads the fields back in the same order.
 */
const LABELS = ['Coin name', 'Coin symbol', 'Coin network', 'Contract address'] as const;
const submit = () => screen.getByRole('button', { name: 'Submit' });
const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const values = () => LABELS.map((label) => screen.getByLabelText(label).props.value as string);
const alerts = () => screen.queryAllByRole('alert').map((node) => node.props.children as string);

// Forgets recorded calls between tests, so the "not called" checks see just their own test.
beforeEach(() => jest.clearAllMocks());

it('shows the four fields with their placeholders, none capitalising by itself', () => {
  renderScreen(RequestListing);
  expect(screen.getByText('Request coin listing')).toBeOnTheScreen();
  for (const placeholder of [
    'E.g bitcoin, ripple...',
    'E.g btc, xrp...',
    'E.g TRC20, BEP20...',
    'Paste contract address',
  ])
    expect(screen.getByPlaceholderText(placeholder).props.autoCapitalize).toBe('none');
});

it('keeps Submit dimmed and disabled with three fields filled; a blank in the fourth enables it', () => {
  renderScreen(RequestListing);
  expect(submit()).toBeDisabled();
  fill('Coin name', 'Pepe');
  fill('Coin symbol', 'pepe');
  fill('Coin network', 'ERC20');
  expect(submit()).toBeDisabled();
  expect(submit()).toHaveStyle({ opacity: 0.6 });
  fireEvent.press(submit());
  expect(send).not.toHaveBeenCalled();
  // A lone space counts as filled, so the text is not trimmed before the required check.
  fill('Contract address', ' ');
  expect(submit()).toBeEnabled();
});

it('says under a field why it cannot be sent, and sends nothing until it can', () => {
  renderScreen(RequestListing);
  // A fresh form says nothing; a field typed into and emptied again is required.
  expect(alerts()).toEqual([]);
  fill('Coin name', 'x');
  fill('Coin name', '');
  expect(alerts()).toEqual(['Coin name is required']);
  fill('Coin name', 'Pepe');
  // One character over the limit of 30; the 30 typed further down is the longest symbol accepted.
  fill('Coin symbol', 'P'.repeat(31));
  fill('Coin network', 'ERC20');
  // padEnd counts the "0x" too: 2 characters plus 199 times "a" make 201, one over the limit.
  fill('Contract address', '0x'.padEnd(201, 'a'));
  expect(alerts()).toEqual([
    'Coin symbol must be at most 30 characters',
    'Contract address must be at most 200 characters',
  ]);
  expect(submit()).toBeDisabled();
  fireEvent.press(submit());
  expect(send).not.toHaveBeenCalled();
  fill('Coin symbol', 'P'.repeat(30));
  fill('Contract address', '0x'.padEnd(200, 'a'));
  expect(alerts()).toEqual([]);
  expect(submit()).toBeEnabled();
});

it.each([
  ['accepted', { status: 'success', message: 'We will review it.' }, true],
  ['refused', { status: 'failed', message: 'Not now' }, false],
  ['failed (reported by the request)', undefined, false],
])('a request %s empties the form; only an acceptance shows the popup', async (_label, reply, popup) => {
  // Set to the promise's resolve once the request is sent, so the test decides when the answer
  // arrives.
  let answer: (value: typeof reply) => void = () => undefined;
  send.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  renderScreen(RequestListing);
  const typed = [' Pepe Coin ', 'PePe', 'erc20 ', '0xAbC'];
  LABELS.forEach((label, i) => fill(label, typed[i]));
  fireEvent.press(submit());
  // Running: the loader covers the form and a second press sends nothing more.
  expect(screen.getByTestId('loader-screen')).toBeOnTheScreen();
  // Hidden elements are included so that the button is still found while the loader covers the
  // form.
  fireEvent.press(screen.getByText('Submit', { includeHiddenElements: true }));
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith({
    name: ' Pepe Coin ',
    symbol: 'PePe',
    network: 'erc20 ',
    contractAddress: '0xAbC',
  });
  // The async act lets the promise's follow-up work and the redraw finish before the form is read.
  await act(async () => answer(reply));
  expect(screen.queryByTestId('loader-screen')).toBeNull();
  expect(values()).toEqual(['', '', '', '']);
  // Emptied by the reset, the fields count as fresh again: no "is required" error, unlike a field
  // the user empties.
  expect(alerts()).toEqual([]);
  expect(submit()).toBeDisabled();
  if (popup)
    expect(showPopup).toHaveBeenCalledWith({
      title: 'Submitted successfully',
      message: 'We will review it.',
      tag: 'success',
      config: { hideConfirmButton: true, cancelButtonTitle: 'Done' },
    });
  else expect(showPopup).not.toHaveBeenCalled();
});
