/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiRequest, noTokenRequest } from '../../core/api';
import { showPopup, showToast } from '../../core/popup';
import { setTokenList } from '../../core/state';
import { startStubServer, type StubServer } from '../../core/testing/stubServer';
import { renderScreen } from '../../ui/testing/render';
import { catalogue } from '../__fixtures__/tokens';
import RequestListing from '../RequestListing';
import TokenList from '../TokenList';

// The screens against a service on loopback: what arrives is what the customer typed.
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer();
  // Both clients point at the stub, so a request through either one is recorded there.
  apiRequest.defaults.baseURL = stub.apiUrl;
  noTokenRequest.defaults.baseURL = stub.apiUrl;
});
afterAll(() => stub.close());
beforeEach(() => {
  jest.clearAllMocks();
  // Empties the stub's own array in place, since the tests count requests from zero.
  stub.requests.length = 0;
});

/**
 * The order matters: typed texts are matched to fields by position, and values() reads them back
 * in the same order.
 */
const LABELS = ['Coin name', 'Coin symbol', 'Coin network', 'Contract address'];
const values = () => LABELS.map((label) => screen.getByLabelText(label).props.value as string);

async function sendForm(typed: string[]) {
  renderScreen(RequestListing);
  LABELS.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), typed[i]));
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  // Waits inside act until the stub has no more traffic, so state updates set off by the answer
  // are applied before the loader is checked.
  await act(() => stub.quiet());
  await waitFor(() => expect(screen.queryByTestId('loader-screen')).toBeNull());
}

test('the listing request carries the four texts exactly as typed; the answer shows in the popup', async () => {
  stub.handle(() => ({ body: { status: 'success', message: 'Thank you!' } }));
  // Outer blanks, mixed case and a network of one blank: any trimming or change of case on the way
  // would fail the body comparison below.
  await sendForm(['  pepe ', 'PePe', ' ', '0xAbC def']);
  expect(stub.requests).toHaveLength(1);
  expect(stub.requests[0]).toMatchObject({ method: 'POST', path: 'request-token-listing' });
  expect(stub.requests[0].body).toEqual({
    name: '  pepe ',
    symbol: 'PePe',
    network: ' ',
    contractAddress: '0xAbC def',
  });
  // The fields are cleared after the answer, here as well as in the failure cases below.
  expect(values()).toEqual(['', '', '', '']);
  expect(showPopup).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Submitted successfully', message: 'Thank you!' }),
  );
});

// The two cases fail at different points: one by its status with a readable body, the other by a
// body that cannot be read despite status 200. Both end in exactly one toast.
test.each([
  ['a refusal', { status: 400, body: { detail: 'Coin symbol must be at most 30 characters' } }],
  ['a reply that is not JSON', { status: 200, body: 'oops' }],
])('after %s the form is empty and no popup follows', async (_label, reply) => {
  stub.handle(() => reply);
  await sendForm(['Pepe', 'PEPE', 'ERC20', '0xabc']);
  expect(stub.requests).toHaveLength(1);
  expect(values()).toEqual(['', '', '', '']);
  expect(showPopup).not.toHaveBeenCalled();
  expect(showToast).toHaveBeenCalledTimes(1);
});

test('a token list opened before the catalogue was loaded loads it and lists it', async () => {
  // The token list is shared state, so it is emptied explicitly; the single token-list request
  // below then comes from opening the screen.
  setTokenList([]);
  stub.handle(() => ({ body: catalogue }));
  renderScreen(TokenList, { nextScreen: 'Deposit' });
  await act(() => stub.quiet());
  expect(stub.requests.map((r) => r.path)).toEqual(['token-list']);
  // Uses a waiting query because the rows appear only after the answer has been stored and the
  // list drawn again.
  expect(await screen.findByRole('button', { name: 'ETH ERC20' })).toBeOnTheScreen();
});
