/*
 * Renders the picker with mock callbacks and checks what it lists, what each press reports, and
 * that it follows `visible`. The order of names is tested twice: through the drawn rows, and
 * directly on `sortCountries` with names chosen to expose a plain code-unit sort. The last test
 * gives the opener and the root different themes to see which one the sheet's text takes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import CountryPicker, { countries } from '../CountryPicker';
import { sortCountries } from '../countries';
import { Colors, ThemeProvider } from '../theme';
import { flatStyle, renderWithUi } from '../testing/render';

function setup(visible = true) {
  const onBackdropPress = jest.fn();
  const onSelectItem = jest.fn();
  const view = renderWithUi(
    <CountryPicker visible={visible} onBackdropPress={onBackdropPress} onSelectItem={onSelectItem} />,
  );
  return { view, onBackdropPress, onSelectItem };
}

/**
 * Labels in tree order. The backdrop is a button too, so a caller that wants countries alone must
 * filter out its label.
 */
const rowNames = () => screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string);

test('lists all 29 countries alphabetically, Argentina first and United States last', () => {
  setup();
  expect(screen.getByText('Select region')).toBeOnTheScreen();
  const names = rowNames().filter((name) => name !== 'Close region list');
  expect(names).toHaveLength(29);
  expect(names[0]).toBe('Argentina');
  expect(names[28]).toBe('United States');
  // The picker sorts its rows, so equality with the unsorted source also requires `countries`
  // itself to be written in alphabetical order.
  expect(names).toEqual(countries.map((c) => c.name));
});

test('a row hands back the name, not the code, and only that', () => {
  const { onBackdropPress, onSelectItem } = setup();
  fireEvent.press(screen.getByRole('button', { name: 'United Kingdom' }));
  // Comparing the whole call list proves both one call and one argument; a code passed as a second
  // argument would fail here.
  expect(onSelectItem.mock.calls).toEqual([['United Kingdom']]);
  expect(onBackdropPress).not.toHaveBeenCalled();
});

test('the dimmed area outside the sheet calls only onBackdropPress', () => {
  const { onBackdropPress, onSelectItem } = setup();
  fireEvent.press(screen.getByTestId('country-picker-backdrop'));
  expect(onBackdropPress).toHaveBeenCalledTimes(1);
  expect(onSelectItem).not.toHaveBeenCalled();
});

test('draws nothing while not visible, and appears when shown', () => {
  const { view, onBackdropPress, onSelectItem } = setup(false);
  expect(screen.queryByText('Select region')).toBeNull();
  expect(screen.queryByText('Argentina')).toBeNull();
  // The same mocks are passed again, so `visible` is the only prop that changes.
  view.rerender(<CountryPicker visible onBackdropPress={onBackdropPress} onSelectItem={onSelectItem} />);
  expect(screen.getByText('Argentina')).toBeOnTheScreen();
});

test('names sort with the locale comparison, not by code units', () => {
  const names = sortCountries([{ name: 'Zambia' }, { name: 'albania' }, { name: 'Åland Islands' }]).map(
    (c) => c.name,
  );
  // Code units would give the exact reverse: Z is 90, a is 97 and Å is 197. The locale comparison
  // ignores case and accent at first, so "ala" comes before "alb".
  expect(names).toEqual(['Åland Islands', 'albania', 'Zambia']);
});

test('drawn in the overlay host, it keeps the theme of the screen that opens it', () => {
  renderWithUi(
    <ThemeProvider theme="dark">
      <CountryPicker visible onBackdropPress={jest.fn()} onSelectItem={jest.fn()} />
    </ThemeProvider>,
    { theme: 'light' },
  );
  // The sheet takes the opener's dark fill; its rows must not take the light palette's black text.
  expect(flatStyle(screen.getByText('Argentina')).color).toBe(Colors('dark').primary);
});
