/*
 * Renders the token icon and reads the props it hands to the image component, so nothing has to be
 * downloaded.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ICON_BASE } from '../../core/config';
import { ICON_BLURHASH, TokenIcon } from '../index';

const imageProps = (element: React.ReactElement) => render(element).UNSAFE_getByType(Image).props;

test('the icon loads behind the blurred placeholder, fades in over 300 ms and is keyed by the token', () => {
  const props = imageProps(<TokenIcon token={{ id: 7, symbol: ' BTC ', icon_fallback: 'None' }} size={40} />);
  expect(props.source).toEqual({ uri: `${ICON_BASE}svg/color/BTC.svg` });
  // The placeholder stays 35 by 35 although the icon is asked for at 40.
  expect(props.placeholder).toEqual({ blurhash: ICON_BLURHASH, width: 35, height: 35 });
  // The numeric id 7 reaches the image as the string `'7'`.
  expect([props.placeholderContentFit, props.transition, props.recyclingKey]).toEqual(['cover', 300, '7']);
});

test('a token with no picture shows the placeholder only', () => {
  expect(imageProps(<TokenIcon token={{ id: 8, icon_fallback: '' }} />).source).toBeNull();
});
