/*
 * Renders the Help Center and Identification screens and checks what they show and what they pass
 * to the platform. The cases act through texts, roles and accessibility labels, then read the
 * shared platform mocks to see whether the browser was opened or the web view reloaded. Because
 * those mocks are shared, their recorded calls are cleared after each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { IDENTIFICATION_URL, SUPPORT_CHAT_URL } from '../../core/config';
import { authOperations } from '../../core/useAuth';
import { platformMocks } from '../../platform/testing';
import { faq } from '../../swap';
import Identification from '../Identification';
import Support from '../Support';
import { renderScreen } from '../../ui/testing/render';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

// Clearing drops recorded calls but keeps implementations, so a count such as one reload covers a
// single case.
afterEach(() => jest.clearAllMocks());

describe('Help Center', () => {
  it('opens several answers at once; closing one keeps the other', () => {
    renderScreen(Support);
    const [first, second] = faq;
    fireEvent.press(screen.getByText(first.title));
    fireEvent.press(screen.getByText(second.title));
    expect(screen.getByText(first.description)).toBeTruthy();
    expect(screen.getByText(second.description)).toBeTruthy();
    fireEvent.press(screen.getByText(first.title));
    expect(screen.queryByText(first.description)).toBeNull();
    expect(screen.getByText(second.description)).toBeTruthy();
  });

  it('Start chat opens the support chat page in the in-app browser', async () => {
    renderScreen(Support);
    // The async act lets promises started by the press settle before the browser mock is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start chat' })));
    expect(platformMocks.browser.open).toHaveBeenCalledWith(SUPPORT_CHAT_URL);
  });
});

describe('Identification', () => {
  it('shows the service page with a spinner until its first load only; the reload button reloads', () => {
    renderScreen(Identification);
    const page = screen.getByLabelText('Identity verification page');
    expect(page.props.url).toBe(IDENTIFICATION_URL);
    expect(IDENTIFICATION_URL).toMatch(/\/account\/identification\?is-app=True$/);
    expect(screen.getByLabelText('Loading page')).toBeTruthy();
    act(() => fireEvent(page, 'loadEnd'));
    expect(screen.queryByLabelText('Loading page')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reload page'));
    expect(platformMocks.webView.reload).toHaveBeenCalledTimes(1);
    // The spinner belongs to the first load: a reload must not bring it back over a page already
    // shown.
    expect(screen.queryByLabelText('Loading page')).toBeNull();
  });

  it('reads the account again when the page closes, not while it is open', () => {
    const refresh = jest.spyOn(authOperations, 'refreshAccount').mockResolvedValue();
    try {
      const view = renderScreen(Identification);
      expect(refresh).not.toHaveBeenCalled();
      view.leave();
      expect(refresh).toHaveBeenCalledTimes(1);
    } finally {
      // Clearing mocks would leave this spy in place, so it is restored even when an expectation
      // fails.
      refresh.mockRestore();
    }
  });
});
