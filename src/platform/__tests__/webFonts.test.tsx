/*
 * Tests the web font adapter, whose hook reports ready from the first render while the fonts load
 * behind it. Each font is first declared through `loadAsync` and then downloaded through
 * `document.fonts.load`, and a failure in either step leaves the result unchanged.
 */
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { fonts } from '../fonts/index.web';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const table = { anuphan: 'anuphan.ttf', natasansSemiBold: 'natasans-semibold.ttf' };
const fontLoad = jest.fn();

beforeAll(() => {
  (globalThis as { document?: unknown }).document = { fonts: { load: fontLoad } };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => {
  fontLoad.mockReset().mockResolvedValue([]);
  jest.mocked(loadAsync).mockReset();
});

describe('web fonts', () => {
  it('lets the first frame draw at once, then declares every family with swap and fetches it', async () => {
    jest.mocked(loadAsync).mockResolvedValue();
    const { result } = renderHook(() => fonts.useFonts(table));
    expect(result.current).toEqual([true, null]);

    // An empty async `act` lets the effect and its pending promises run before the calls are
    // examined.
    await act(async () => {});
    expect(loadAsync).toHaveBeenCalledWith({
      anuphan: { uri: 'anuphan.ttf', display: 'swap' },
      natasansSemiBold: { uri: 'natasans-semibold.ttf', display: 'swap' },
    });
    // `document.fonts.load` takes a CSS font shorthand, which needs a size as well as a family.
    expect(fontLoad.mock.calls).toEqual([['16px "anuphan"'], ['16px "natasansSemiBold"']]);
    expect(result.current).toEqual([true, null]);
  });

  it.each([
    ['the declaration', () => jest.mocked(loadAsync).mockRejectedValue(new Error('6000ms timeout exceeded'))],
    ['the download', () => fontLoad.mockRejectedValue(new Error('network error'))],
  ])('keeps drawing, in the fallback face, when %s of a font fails', async (_what, fail) => {
    // Set before `fail()`, so the declaration case overrides it, while the download case still
    // gets past the declaration.
    jest.mocked(loadAsync).mockResolvedValue();
    fail();
    const { result } = renderHook(() => fonts.useFonts(table));
    await act(async () => {});
    expect(result.current).toEqual([true, null]);
  });
});
