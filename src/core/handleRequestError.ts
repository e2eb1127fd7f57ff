import { navigationHandler } from './navigation/navigationHandler';
import { showPopup, showToast } from './popup';
import { classifyRequestFailure } from './requestFailure';
import { textsOf } from './i18n';

const TIMED_OUT = 'Request timed out. Check your network connection and retry';
const NO_CONNECTION = 'Could not connect to server!';
const UNKNOWN_REFUSAL = 'Error occurred. Some request failed';
const SESSION_EXPIRED = 'Session expired. Please login again';

/**
 * The one reporter of failed service calls: an error toast, or for an invalid session a popup and a
 * reset to sign-in. Accepts anything so a caller can hand over whatever it caught; it never throws.
 */
export function handleRequestError(error: unknown): void {
  const failure = classifyRequestFailure(error);
  switch (failure.kind) {
    case 'timeout':
      showToast(textsOf('common')(TIMED_OUT), 'error', 5000);
      return;
    case 'sessionExpired':
      // The stored session stays: signing in again replaces it, and until then a restart lands here too.
      showPopup({
        message: textsOf('common')(SESSION_EXPIRED),
        tag: 'error',
        config: { hideConfirmButton: true, cancelButtonTitle: textsOf('common')('Ok') },
      });
      navigationHandler.navigateWithDispatch('Stack1', { screen: 'SignIn' });
      return;
    case 'refused':
      showToast(failure.text ?? textsOf('common')(UNKNOWN_REFUSAL), 'error', 5000);
      return;
    case 'malformed':
      // The service did answer; saying it could not be reached would send the customer to check the network.
      showToast(textsOf('common')(UNKNOWN_REFUSAL), 'error', 5000);
      return;
    case 'offline':
    case 'unknown':
      showToast(textsOf('common')(NO_CONNECTION), 'error', 5000);
  }
}
