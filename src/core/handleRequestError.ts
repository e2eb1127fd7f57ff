import { navigationHandler } from './navigation/navigationHandler';
import { showPopup, showToast } from './popup';

const TIMED_OUT = 'Request timed out. Check your network connection and retry';
const NO_CONNECTION = 'Could not connect to server!';
const UNKNOWN_REFUSAL = 'Error occurred. Some request failed';
const SESSION_EXPIRED = 'Session expired. Please login again';

// Both mean the customer must sign in again: the first from the service, the second from the refresh.
const EXPIRED_SESSION_CODES = new Set(['INVALID_TOKEN', 'token_not_valid']);

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The one reporter of failed service calls: an error toast, or for an invalid session a popup and a
 * reset to sign-in. Accepts anything so a caller can hand over whatever it caught; it never throws.
 */
export function handleRequestError(error: unknown): void {
  if (field(error, 'code') === 'ECONNABORTED') {
    showToast(TIMED_OUT, 'error', 5000);
    return;
  }

  const response = field(error, 'response');
  if (!isObject(response)) {
    showToast(NO_CONNECTION, 'error', 5000);
    return;
  }

  const data = response.data;
  if (isObject(data) && EXPIRED_SESSION_CODES.has(data.code as string)) {
    // The stored session stays: signing in again replaces it, and until then a restart lands here too.
    showPopup({
      message: SESSION_EXPIRED,
      tag: 'error',
      config: { hideConfirmButton: true, cancelButtonTitle: 'Ok' },
    });
    navigationHandler.navigateWithDispatch('Stack1', { screen: 'SignIn' });
    return;
  }

  // An empty body (a proxy's bare 502, say) would otherwise make an empty toast.
  const detail = field(data, 'detail');
  let text = UNKNOWN_REFUSAL;
  if (typeof data === 'string' && data !== '') text = data;
  else if (typeof detail === 'string' && detail !== '') text = detail;
  showToast(text, 'error', 5000);
}
