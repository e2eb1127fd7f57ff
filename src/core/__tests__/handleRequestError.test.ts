/*
 * Pins how handleRequestError turns a failed request into something the user sees. The outcome is
 * either one error toast, whose text depends on the failure's code and body, or, for two token
 * codes, a popup together with a reset to the sign-in screen. Most cases pass plain objects
 * holding only the fields that matter, and one passes a real AxiosError to show that those fields
 * match what axios delivers.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { navigationHandler } from '../navigation/navigationHandler';
import { showPopup, showToast } from '../popup';
import { handleRequestError } from '../handleRequestError';
import { MalformedReplyError } from '../records';

jest.mock('../navigation/navigationHandler', () => jest.requireActual('../testing/navigationMock'));
jest.mock('../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

/**
 * Imitates a failure the service did answer. Without a response the same handler reports a
 * connection problem instead.
 */
const answered = (status: number, data: unknown) => ({ response: { status, data } });
const longText = 'x'.repeat(5000);

// The first row fixes the precedence: its body says boom, yet the time-out text wins. A detail is
// shown only if it is non-empty text, so an empty string or a list falls back to the general
// message. An unreadable reply gets that general message too, while a plain Error gets the
// connection text.
test.each([
  [
    'a time-out, whatever else it carries',
    { code: 'ECONNABORTED', ...answered(500, 'boom') },
    'Request timed out. Check your network connection and retry',
  ],
  ['no connection', { code: 'ERR_NETWORK' }, 'Could not connect to server!'],
  ['something that is not a failure at all', undefined, 'Could not connect to server!'],
  ['a plain-text body, unchanged whatever its length', answered(500, longText), longText],
  [
    'an object body with detail',
    answered(400, { code: 'X', detail: 'Amount below minimum' }),
    'Amount below minimum',
  ],
  ['an object body without detail', answered(400, { code: 'X' }), 'Error occurred. Some request failed'],
  [
    'an object body with an empty detail',
    answered(400, { detail: '' }),
    'Error occurred. Some request failed',
  ],
  ['a detail that is not text', answered(400, { detail: ['a', 'b'] }), 'Error occurred. Some request failed'],
  ['an empty body', answered(502, ''), 'Error occurred. Some request failed'],
  ['a body that is neither text nor object', answered(500, null), 'Error occurred. Some request failed'],
  [
    'a success reply the app cannot read',
    new MalformedReplyError('status: expected string'),
    'Error occurred. Some request failed',
  ],
  ['an error of the app itself', new Error('No stored session to refresh'), 'Could not connect to server!'],
])('%s → error toast', (_label, failure, text) => {
  handleRequestError(failure);
  // Comparing the whole call list also catches a second toast.
  expect(jest.mocked(showToast).mock.calls).toEqual([[text, 'error', 5000]]);
  expect(showPopup).not.toHaveBeenCalled();
  expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
});

test('a real axios failure with a detail is read the same way', () => {
  const config = { headers: new AxiosHeaders() };
  const response = { status: 404, statusText: '', headers: {}, config, data: { detail: 'Trade not found' } };
  handleRequestError(new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, response));
  expect(showToast).toHaveBeenCalledWith('Trade not found', 'error', 5000);
});

test.each(['INVALID_TOKEN', 'token_not_valid'])(
  'code %s shows the expired-session popup with only "Ok" and resets to sign-in',
  (code) => {
    // The detail is present but must not be shown, because the code is looked at first. With an
    // ordinary code such as X, the same kind of body ends in a toast.
    handleRequestError(answered(401, { code, detail: 'Given token not valid' }));
    expect(jest.mocked(showPopup).mock.calls).toEqual([
      [
        {
          message: 'Session expired. Please login again',
          tag: 'error',
          config: { hideConfirmButton: true, cancelButtonTitle: 'Ok' },
        },
      ],
    ]);
    expect(jest.mocked(navigationHandler.navigateWithDispatch).mock.calls).toEqual([
      ['Stack1', { screen: 'SignIn' }],
    ]);
    expect(showToast).not.toHaveBeenCalled();
  },
);
