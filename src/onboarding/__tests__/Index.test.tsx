/*
 * Checks the welcome screen: its fixed texts, its animation, and that its two buttons each
 * navigate to their own route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigationHandler } from '../../core/navigation/navigationHandler';
import { ThemeProvider } from '../../ui/theme';
import Index from '../Index';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const renderIndex = () =>
  render(
    <ThemeProvider>
      <Index />
    </ThemeProvider>,
  );

describe('Index', () => {
  it('introduces the service with its exact texts and the looping animation', () => {
    renderIndex();
    expect(screen.getByText('Welcome to Zenvoria')).toBeTruthy();
    expect(screen.getByText('Swap your crypto assets anytime with custom-tailored processes.')).toBeTruthy();
    // A string query compares the whole text, so this finds the full sentence, while the one for
    // Terms of Service below finds just the highlighted part.
    expect(
      screen.getByText('By signing up you agree to the Terms of Service and Privacy Policy.'),
    ).toBeTruthy();
    expect(screen.getByTestId('anim-welcome')).toBeTruthy();
    // The two names are highlighted but not links.
    expect(screen.getByText('Terms of Service').props.onPress).toBeUndefined();
  });

  it.each([
    ['Created new account', 'SignUp'],
    ['Access your account', 'SignIn'],
  ])('"%s" opens %s on top of the welcome screen', (title, route) => {
    renderIndex();
    fireEvent.press(screen.getByRole('button', { name: title }));
    // The rows expect different routes, so a call recorded by the first could not make the second
    // pass.
    expect(navigationHandler.navigate).toHaveBeenCalledWith(route);
    expect(navigationHandler.navigateWithDispatch).not.toHaveBeenCalled();
  });
});
