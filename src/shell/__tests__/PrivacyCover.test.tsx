/*
 * Replaces AppState.addEventListener with a spy that keeps the listener, so the test can fire app
 * state changes by hand and check after each one whether the cover is drawn.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { renderWithUi } from '../../ui/testing/render';
import { PrivacyCover } from '../PrivacyCover';

let emit: (state: AppStateStatus) => void;

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as typeof emit;
    return { remove: jest.fn() } as never;
  });
});

test('the app switcher snapshot sees a plain cover while the app is inactive or in the background', () => {
  renderWithUi(<PrivacyCover />);
  expect(screen.queryByTestId('privacy-cover')).toBeNull();
  for (const [state, covered] of [
    ['inactive', true],
    ['active', false],
    ['background', true],
    ['active', false],
  ] as const) {
    // `emit` is set when the rendered cover subscribes, so the render has to come first; act
    // applies the resulting update before the query.
    act(() => emit(state));
    expect(screen.queryByTestId('privacy-cover') !== null).toBe(covered);
  }
});
