/*
 * Checks the props the icon passes to expo-image for a given token. Which pictures have loaded is
 * remembered beyond a mounted icon, so a test that fires onLoad affects later icons with the same
 * picture, and tokens here have different ids.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ICON_BASE } from '../../core/config';
import { ICON_BLURHASH, TokenIcon } from '../index';

const imageProps = (element: React.ReactElement) => render(element).UNSAFE_getByType(Image).props;

test('the icon loads behind the blurred placeholder, fades in over 300 ms and is keyed by the token', () => {
  // Blanks around the symbol are trimmed before it enters the URL. The placeholder stays 35 by 35
  // although the size is 40.
  const props = imageProps(<TokenIcon token={{ id: 7, symbol: ' BTC ', icon_fallback: 'None' }} size={40} />);
  expect(props.source).toEqual({ uri: `${ICON_BASE}svg/color/BTC.svg` });
  expect(props.placeholder).toEqual({ blurhash: ICON_BLURHASH, width: 35, height: 35 });
  expect([props.placeholderContentFit, props.transition, props.recyclingKey]).toEqual(['cover', 300, '7']);
});

test('a token with no picture shows the placeholder only', () => {
  expect(imageProps(<TokenIcon token={{ id: 8, icon_fallback: '' }} />).source).toBeNull();
});

test('a picture fades in the first time only: once loaded, a row drawn again with it shows it at once', () => {
  const token = { id: 9, symbol: 'ETH', icon_fallback: 'None' };
  const first = render(<TokenIcon token={token} />);
  const image = first.UNSAFE_getByType(Image);
  expect(image.props.transition).toBe(300);
  // A failed or pending load does not count as drawn.
  expect(imageProps(<TokenIcon token={token} />).transition).toBe(300);
  // Called by hand to stand for a finished load.
  image.props.onLoad({});
  first.unmount();
  expect(imageProps(<TokenIcon token={token} />).transition).toBe(0);
  // Another token's picture has not loaded, so it still fades.
  expect(imageProps(<TokenIcon token={{ id: 10, symbol: 'SOL' }} />).transition).toBe(300);
});
