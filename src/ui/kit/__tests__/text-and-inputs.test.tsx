/*
 * Checks the kit's text and its two text fields through flattened styles and field props. The text
 * tests cover named styles, unknown names and caller overrides; the field tests cover shading, a
 * theme change while mounted and the masking toggle. Colours depend on the theme given to the
 * render helper, or on its default where none is given.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { CustomInput, CustomText, PasswordInput, type ShadeGrade } from '..';
import type { ThemeName } from '../../theme';
import { flatStyle, renderWithUi, setTestTheme } from '../../testing/render';

// Icon fonts count as loaded, or icons redraw after the test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('CustomText', () => {
  // The last two names aren't in the style table and must set neither size nor face. "toString"
  // also exists on every plain object, so it would expose a lookup that reads inherited keys.
  it.each([
    [undefined, 14, 'anuphan'],
    ['bodySmall', 12, 'anuphan'],
    ['h1', 30, 'anuphanSemiBold'],
    ['h4', 16, 'anuphanSemiBold'],
    ['label', undefined, undefined],
    ['toString', undefined, undefined],
  ])(
    'fontStyle %p sets size %p and family %p, in the palette text colour',
    (fontStyle, fontSize, fontFamily) => {
      renderWithUi(<CustomText fontStyle={fontStyle}>Amount</CustomText>, { theme: 'light' });
      const style = flatStyle(screen.getByText('Amount'));
      expect(style.color).toBe('#000');
      expect(style.fontSize).toBe(fontSize);
      expect(style.fontFamily).toBe(fontFamily);
    },
  );

  // The h2 size of 24 gives way to 18 because the caller's style is merged after the named one.
  it('lets the caller recolour and resize the text', () => {
    renderWithUi(
      <CustomText fontStyle="h2" style={{ color: '#b6b6b8', fontSize: 18 }}>
        Email
      </CustomText>,
    );
    expect(flatStyle(screen.getByText('Email'))).toMatchObject({ color: '#b6b6b8', fontSize: 18 });
  });
});

describe('CustomInput', () => {
  // The second row passes a grade without shading, which must stay transparent; an undefined grade
  // with shading uses the first shade.
  it.each<[ThemeName, boolean, ShadeGrade | undefined, string]>([
    ['dark', false, undefined, 'transparent'],
    ['dark', false, 3, 'transparent'],
    ['dark', true, undefined, '#202020'],
    ['dark', true, 2, '#252525'],
    ['dark', true, 3, '#303030'],
    ['light', true, undefined, '#ebeef0'],
  ])('%s theme, shaded %p, grade %p: background %s', (theme, shaded, shadeGrade, background) => {
    renderWithUi(<CustomInput placeholder="Amount" shaded={shaded} shadeGrade={shadeGrade} />, { theme });
    expect(flatStyle(screen.getByLabelText('Amount'))).toMatchObject({
      backgroundColor: background,
      height: 45,
    });
  });

  it('follows a theme change while mounted, with its own style applied last', () => {
    renderWithUi(<CustomInput placeholder="Search" style={{ height: 60 }} />);
    const input = screen.getByLabelText('Search');
    expect(flatStyle(input)).toMatchObject({
      borderColor: '#454545',
      color: '#fff',
      height: 60,
      fontFamily: 'natasans',
    });
    expect(input.props.selectionColor).toBe('#fff');
    // Switches the theme on the mounted field without drawing it again by hand, so the new colours
    // must arrive through the theme hook. The field is then looked up again to read its current
    // style.
    act(() => setTestTheme('light'));
    expect(flatStyle(screen.getByLabelText('Search'))).toMatchObject({
      borderColor: '#dee2e6',
      color: '#000',
    });
  });
});

describe('PasswordInput', () => {
  it('starts masked and flips on each tap, keeping the typed text', async () => {
    const user = userEvent.setup();
    renderWithUi(<PasswordInput placeholder="Password" />);
    // Looked up on each use, because the props change with every tap on the toggle.
    const field = () => screen.getByLabelText('Password');
    await user.type(field(), 's3cret!');
    expect(field().props.secureTextEntry).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    // No value is passed in, so the text lives in the field itself; it would be lost if the toggle
    // replaced the field instead of changing a prop.
    expect(field()).toHaveDisplayValue('s3cret!');

    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field()).toHaveDisplayValue('s3cret!');
    expect(flatStyle(field())).toMatchObject({ paddingRight: 48 });
    expect(field().props.placeholderTextColor).toBe('grey');
  });

  it('passes text-field options through to the field', () => {
    const onChangeText = jest.fn();
    // The value is fixed at "abc" and the handler stores nothing, so the edit is reported as
    // "abcd" while the field goes on showing "abc".
    renderWithUi(<PasswordInput placeholder="New password" value="abc" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('New password'), 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('abc');
  });
});
