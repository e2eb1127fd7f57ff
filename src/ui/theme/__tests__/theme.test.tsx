import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Colors, commonStyle, ThemeProvider, useColors, useCommonStyle, useTheme } from '..';
import { setTestTheme, UiTestRoot } from '../testing';

describe('Colors', () => {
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

  it('commonStyle fills its space on the theme background with 15 side padding', () => {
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
    jest.spyOn(console, 'error').mockImplementation(() => {});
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
    expect(result.current.colors).toBe(first.colors);
    expect(result.current.common).toBe(first.common);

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
    act(() => setTestTheme('dark'));
    expect(screen.getByText('dark')).toBeOnTheScreen();
  });
});
