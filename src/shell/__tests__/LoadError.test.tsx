/*
 * Renders the connection error screen with a mocked navigation handler and checks its texts and
 * what its two buttons do.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../../ui/theme';
import LoadError from '../LoadError';
import { navigationHandler } from '../../core/navigation/navigationHandler';

// The mock is loaded through requireActual inside the factory because Jest runs jest.mock before
// the file's imports.
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

describe('LoadError', () => {
  it('explains the failure and Retry goes back to the splash; Contact Support does nothing', () => {
    render(
      <ThemeProvider>
        <LoadError />
      </ThemeProvider>,
    );
    expect(screen.getByText('Oops! Connection error')).toBeTruthy();
    expect(
      screen.getByText('Cannot connect to server. Please check your network connection and try again'),
    ).toBeTruthy();

    // This press comes before Retry: once Retry has navigated, "not called" could no longer show
    // that this button leaves navigation alone.
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    expect(navigationHandler.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(navigationHandler.navigate).toHaveBeenCalledWith('AppInit');
  });
});
