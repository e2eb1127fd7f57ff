/*
 * Checks the look and the presses of the kit's buttons on the flattened styles that reach the
 * rendered elements. Tables pair theme, fill and size with the expected colours and heights, then
 * title styles with the colour that should win. The later groups count `onPress` calls under each
 * mix of flags and check which container styles a caller may override.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackButton, ClickableText, CustomButton, IconButton, type ButtonFill, type ButtonSize } from '..';
import type { ThemeName } from '../../theme';
import { flatStyle, renderWithUi } from '../../testing/render';

// Icon fonts count as loaded, or icons redraw after the test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('CustomButton look', () => {
  // The first row leaves fill and size undefined, so the defaults apply: primary and small, giving
  // height 45. The secondary and tertiary rows come in both themes, since their title colour flips
  // between black and white with the theme.
  it.each<[ThemeName, ButtonFill | undefined, ButtonSize | undefined, string, number, string]>([
    ['dark', undefined, undefined, '#7e56e3', 45, 'white'],
    ['light', 'primary', 'xSmall', '#7e56e3', 30, 'white'],
    ['dark', 'secondary', 'medium', '#fff', 49, 'black'],
    ['light', 'secondary', 'large', '#000', 53, 'white'],
    ['dark', 'tertiary', 'small', '#404040', 45, 'white'],
    ['light', 'tertiary', 'small', '#e8e8e8', 45, 'black'],
  ])(
    '%s theme, fill %p, size %p: background %s, height %d, title %s',
    (theme, fillType, size, bg, height, title) => {
      renderWithUi(<CustomButton title="Go" fillType={fillType} size={size} />, { theme });
      const button = screen.getByRole('button', { name: 'Go' });
      expect(flatStyle(button)).toMatchObject({ backgroundColor: bg, height, borderRadius: 4 });
      expect(flatStyle(screen.getByText('Go'))).toMatchObject({
        color: title,
        fontFamily: 'anuphanSemiBold',
      });
    },
  );

  // The style may be an object, an array or absent, so the component has to flatten it before
  // looking for a colour. With no colour found, the tertiary fill's white is used.
  it.each([
    [{ color: '#FF3333', fontSize: 16 }, '#FF3333', 16],
    [[{ fontSize: 16 }, { color: '#b6b6b8' }], '#b6b6b8', 16],
    // A style that names the key without a value sets no colour.
    [{ color: undefined, fontSize: 16 }, 'white', 16],
    [undefined, 'white', undefined],
  ])('title style %p gives title colour %s, size %p', (customTitleStyle, color, fontSize) => {
    renderWithUi(<CustomButton title="Logout" fillType="tertiary" customTitleStyle={customTitleStyle} />);
    const style = flatStyle(screen.getByText('Logout'));
    expect(style.color).toBe(color);
    expect(style.fontSize).toBe(fontSize);
  });

  it("keeps the fill's colour for the spinner when the caller recolours the title", () => {
    const { rerender } = renderWithUi(
      <CustomButton title="Logout" fillType="tertiary" customTitleStyle={{ color: '#FF3333' }} />,
    );
    expect(screen.getByText('Logout')).toBeOnTheScreen();

    // Redraws the same button with only `isLoading` added, so the change from title to spinner
    // comes from that flag alone.
    rerender(
      <CustomButton title="Logout" fillType="tertiary" customTitleStyle={{ color: '#FF3333' }} isLoading />,
    );
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByTestId('button-spinner').props).toMatchObject({ color: 'white' });
  });

  // The default height is 45, so reading 60 shows that the caller's style is merged last.
  it("applies the caller's container style after its own", () => {
    renderWithUi(
      <CustomButton title="Go" disabled customContainerStyle={[{ opacity: 0.6 }, { height: 60 }]} />,
    );
    expect(flatStyle(screen.getByRole('button', { name: 'Go' }))).toMatchObject({ opacity: 0.6, height: 60 });
  });
});

describe('CustomButton presses', () => {
  // Loading by itself doesn't block presses: the second row still expects one call. A caller that
  // wants a single submission has to pass `disabled` too, as the last row does.
  it.each([
    [{}, 1],
    [{ isLoading: true }, 1],
    [{ disabled: true }, 0],
    [{ disabled: true, isLoading: true }, 0],
  ])('with %p reacts %d time(s)', async (flags, calls) => {
    const onPress = jest.fn();
    renderWithUi(<CustomButton title="Send" onPress={onPress} {...flags} />);
    // `userEvent` plays a whole press and honours the disabled state, so a disabled button yields
    // no call.
    await userEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});

describe('round buttons and pressable text', () => {
  it('keep the palette outline whatever the container style says, and take presses', () => {
    const back = jest.fn();
    const copy = jest.fn();
    renderWithUi(
      <>
        <BackButton onPress={back} customContainerStyle={{ borderColor: 'red', width: 50 }} />
        <IconButton
          accessibilityLabel="Copy address"
          iconComponent={<Text>C</Text>}
          onPress={copy}
          customContainerStyle={{ width: 50, height: 50, backgroundColor: '#272727' }}
        />
      </>,
      { theme: 'light' },
    );
    const backButton = screen.getByRole('button', { name: 'Go back' });
    expect(flatStyle(backButton)).toMatchObject({
      borderColor: '#dee2e6',
      width: 50,
      height: 35,
      borderWidth: 1,
    });
    expect(flatStyle(screen.getByRole('button', { name: 'Copy address' }))).toMatchObject({
      borderColor: '#dee2e6',
      width: 50,
      backgroundColor: '#272727',
    });
    fireEvent.press(backButton);
    // The press lands on the icon's text and travels up to the nearest handler, which is the
    // button's.
    fireEvent.press(screen.getByText('C'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(copy).toHaveBeenCalledTimes(1);
  });

  // The colour comes from the caller, while size 14 and the face come from the body style, so the
  // two are merged rather than one replacing the other.
  it('ClickableText shows its title as body text and calls onPress', () => {
    const onPress = jest.fn();
    renderWithUi(<ClickableText title="Paste" onPress={onPress} customTextStyle={{ color: '#7e56e3' }} />);
    expect(flatStyle(screen.getByText('Paste'))).toMatchObject({
      color: '#7e56e3',
      fontSize: 14,
      fontFamily: 'anuphan',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Paste' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
