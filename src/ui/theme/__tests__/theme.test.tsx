/*
 * Pins the two colour columns, the shared container style, and the way the provider hands the
 * preference cell's theme to the hooks. The first group calls Colors and commonStyle as plain
 * functions. The second mounts readers, writing the cell before the mount and, inside act, while
 * they are on screen. The cell outlives a test, so a test that reads a theme sets its own first.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Colors, commonStyle, ThemeProvider, useColors, useCommonStyle, useTheme, type Palette } from '..';
import { setTestTheme, UiTestRoot } from '../../testing/render';

describe('Colors', () => {
  // Only the exact string "dark" picks the dark column; "Dark", null and undefined fall to the
  // light one. So does the empty string, which ThemeProvider passes on when the preference names
  // no theme.
  it.each([
    ['dark', '#fff', '#101010', '#404040'],
    ['light', '#000', '#f4f4f4', '#e8e8e8'],
    ['', '#000', '#f4f4f4', '#e8e8e8'],
    [undefined, '#000', '#f4f4f4', '#e8e8e8'],
    [null, '#000', '#f4f4f4', '#e8e8e8'],
    ['Dark', '#000', '#f4f4f4', '#e8e8e8'],
  ])('theme %p gives primary %s, bgPrimary %s, tertiaryButton %s', (theme, primary, bgPrimary, tertiary) => {
    const palette = Colors(theme);
    expect(palette).toMatchObject({ primary, bgPrimary, tertiaryButton: tertiary, secondary: '#7e56e3' });
  });

  // Every entry of both columns: a colour nobody pins can drift without any test noticing.
  const palette: [string, string, string][] = [
    ['primary', '#fff', '#000'],
    ['secondary', '#7e56e3', '#7e56e3'],
    ['tertiaryButton', '#404040', '#e8e8e8'],
    ['grey', 'grey', 'grey'],
    ['grey2', '#b6b6b8', '#333'],
    ['inputGrey', '#454545', '#dee2e6'],
    ['success', '#0ac989', '#0ac989'],
    ['danger', '#FF3333', '#FF3333'],
    ['border', '#303030', '#dee2e6'],
    ['borderFaint', '#202020', '#dee2e6'],
    ['bgPrimary', '#101010', '#f4f4f4'],
    ['bgPrimaryLight', '#101010', '#fff'],
    ['modalBg', '#252525', '#fff'],
    ['modalBgFaint', '#202020', '#fff'],
    ['modalBg2', '#272727', '#f4f4f4'],
    ['modalBg3', '#404040', '#f4f4f4'],
    ['bottomSheetBg', '#202020', '#fff'],
    ['toggleOff', 'grey', '#c4c2c2'],
    ['bottomTabBarBg', 'rgba(37, 37, 37, 0.92)', 'rgba(255, 255, 255, 0.92)'],
    ['badgeSuccessBg', '#173821', '#cffadc'],
    ['badgeWarningBg', '#5e3503', '#f7d8b2'],
    ['badgeWarningFg', '#e8bc4d', '#d6a424'],
    ['inputGrade1', '#202020', '#ebeef0'],
    ['inputGrade2', '#252525', '#ebeef0'],
    ['inputGrade3', '#303030', '#ebeef0'],
    ['networkBg', '#252525', '#edebeb'],
  ];

  // Fails when an entry is added to or dropped from Colors without its row above. Both sides are
  // sorted, so the order of the keys does not matter.
  it('holds exactly the listed entries', () => {
    expect(Object.keys(Colors('dark')).sort()).toEqual(palette.map(([name]) => name).sort());
    expect(Object.keys(Colors('light')).sort()).toEqual(palette.map(([name]) => name).sort());
  });

  it.each(palette)('%s is %p in the dark theme and %p in the light one', (name, dark, light) => {
    expect(Colors('dark')[name as keyof Palette]).toBe(dark);
    expect(Colors('light')[name as keyof Palette]).toBe(light);
  });

  it('commonStyle fills its space on the theme background with 15 side padding', () => {
    // toEqual compares the whole container, so an extra style property fails as well.
    expect(commonStyle('light').container).toEqual({
      flex: 1,
      backgroundColor: '#f4f4f4',
      paddingHorizontal: 15,
    });
    expect(commonStyle('dark').container.backgroundColor).toBe('#101010');
  });
});

describe('ThemeProvider and its hooks', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['useTheme', useTheme],
    ['useColors', useColors],
    ['useCommonStyle', useCommonStyle],
  ])('%s outside a provider throws', (_name, hook) => {
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // output, and afterEach puts the console back.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // One message serves all three, because useColors and useCommonStyle read the theme through
    // useTheme.
    expect(() => renderHook(() => hook())).toThrow('useTheme must be used within a ThemeProvider');
  });

  it('follows the preference cell and keeps the palette identity while the theme stays', () => {
    setTestTheme('dark');
    const { result, rerender } = renderHook(() => ({ colors: useColors(), common: useCommonStyle() }), {
      wrapper: UiTestRoot,
    });
    const first = result.current;
    expect(first.colors.primary).toBe('#fff');

    rerender({});
    // Identity, not equality: a palette rebuilt on each render would hold the same colours yet
    // rerun every memo or effect that depends on it.
    expect(result.current.colors).toBe(first.colors);
    expect(result.current.common).toBe(first.common);

    // act flushes the redraw, so result.current already holds the light values on the next line.
    act(() => setTestTheme('light'));
    expect(result.current.colors.primary).toBe('#000');
    expect(result.current.common.container.backgroundColor).toBe('#f4f4f4');
  });

  it('redraws a mounted reader when the theme changes', () => {
    setTestTheme('light');
    function Probe() {
      return <Text>{useTheme().theme}</Text>;
    }
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('light')).toBeOnTheScreen();
    // Nothing calls rerender here: writing the cell alone has to reach the mounted Probe through
    // the provider.
    act(() => setTestTheme('dark'));
    expect(screen.getByText('dark')).toBeOnTheScreen();
  });
});
