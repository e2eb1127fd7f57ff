/*
 * Checks what assistive technology gets from the kit's controls: role, name and state, and labels
 * for fields. A table runs the same query over each kind of button, and separate tests cover the
 * loading state and the password toggle. The last group changes the global font scale and compares
 * heights, so it has to put the scale back afterwards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BackButton, ClickableText, CustomButton, IconButton, PasswordInput } from '..';
import CodeInput from '../CodeInput';
import { flatStyle, renderWithUi } from '../../testing/render';

// Only the loaded check is replaced, so icons draw at once; the rest of the font module stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const icon = <Ionicons name="copy-outline" size={16} />;

// [control, the role and name a screen reader announces, the state it reports]
const controls: [string, ReactElement, { role: 'button'; name: string }, Record<string, boolean>][] = [
  [
    'a button',
    <CustomButton title="Send" />,
    { role: 'button', name: 'Send' },
    { disabled: false, busy: false },
  ],
  [
    'a disabled loading button',
    <CustomButton title="Send" disabled isLoading />,
    { role: 'button', name: 'Send' },
    { disabled: true, busy: true },
  ],
  ['the back button', <BackButton />, { role: 'button', name: 'Go back' }, { disabled: false }],
  [
    'an icon button',
    <IconButton accessibilityLabel="Copy address" iconComponent={icon} disabled />,
    { role: 'button', name: 'Copy address' },
    { disabled: true },
  ],
  [
    'a pressable text',
    <ClickableText title="Paste" />,
    { role: 'button', name: 'Paste' },
    { disabled: false },
  ],
];

// `getByRole` throws when no element, or more than one, fits the role, name and state together, so
// the query itself is the main check.
test.each(controls)(
  '%s says what it is, what it does and its state',
  (_what, element, { role, name }, state) => {
    renderWithUi(element);
    // Found by role, name and state together, as a screen reader's user meets it.
    expect(screen.getByRole(role, { name, ...state })).toBeOnTheScreen();
  },
);

// While loading, the title text is not drawn, so the name can come only from the accessibility
// label.
test('a button that waits for its answer still says what it is while its title is a spinner', () => {
  renderWithUi(<CustomButton title="Save changes" isLoading />);
  expect(screen.queryByText('Save changes')).toBeNull();
  expect(screen.getByRole('button', { name: 'Save changes', busy: true })).toBeOnTheScreen();
});

test('fields are named: by their placeholder, and the password toggle by what it will do', () => {
  renderWithUi(
    <>
      <PasswordInput placeholder="Enter password" />
      <CodeInput autoFocus={false} />
    </>,
  );
  expect(screen.getByLabelText('Enter password')).toBeOnTheScreen();
  expect(screen.getByLabelText('One-time code')).toBeOnTheScreen();
  // The press flips the masking, and the same button must then be found under its opposite name.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  // The boxes repeat what the field holds, so a reader skips them.
  expect(screen.getByTestId('code-box-0').props.accessible).toBe(false);
});

describe('at a larger system text size', () => {
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  // Changes the scale for the whole module, not for one component, so whatever is drawn next sees
  // it.
  const setFontScale = (fontScale: number) => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
  };
  // Runs even when the test fails, so the scale can't leak into later tests; wrapped in `act`
  // because a mounted tree may redraw in response.
  afterEach(() => act(() => setFontScale(1)));

  test('buttons and fields grow with the text instead of cutting it, and keep their size at 100 %', () => {
    const draw = () =>
      renderWithUi(
        <>
          <CustomButton title="Send" size="medium" />
          <PasswordInput placeholder="Enter password" />
        </>,
      );
    draw();
    expect(flatStyle(screen.getByRole('button', { name: 'Send' })).height).toBe(49);
    expect(flatStyle(screen.getByLabelText('Enter password')).height).toBe(45);
    // Removes the first tree, so the second drawing starts fresh at the new scale and the lookups
    // don't meet two sets of controls.
    screen.unmount();

    setFontScale(2);
    draw();
    // The medium button goes from 49 to 49 × 2 = 98, and the field from 45 to 45 × 2 = 90.
    expect(flatStyle(screen.getByRole('button', { name: 'Send' })).height).toBe(98);
    expect(flatStyle(screen.getByLabelText('Enter password')).height).toBe(90);
  });
});
