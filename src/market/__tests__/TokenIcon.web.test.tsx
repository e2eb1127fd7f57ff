import { render } from '@testing-library/react-native';

import { ICON_BASE } from '../../core/config';

type WebIcon = typeof import('../TokenIcon.web');

// The browser's icon, loaded on its own: the phones' module is what the app's imports resolve to here.
function webIcon() {
  let module!: WebIcon;
  jest.isolateModules(() => {
    module = jest.requireActual<WebIcon>('../TokenIcon.web');
  });
  return module.TokenIcon;
}

const imageOf = (view: ReturnType<typeof render>) => view.UNSAFE_queryByType('img' as never);

test('the picture fades in on its first load only; a failed one leaves the placeholder frame', () => {
  const TokenIcon = webIcon();
  const token = { id: 3, symbol: ' eth ', icon_fallback: 'None' };
  const first = render(<TokenIcon token={token} size={18} lowerCaseSymbol />);
  const image = imageOf(first)!;
  expect(image.props.src).toBe(`${ICON_BASE}svg/color/eth.svg`);
  expect(image.props.decoding).toBe('async');
  expect(image.props.style).toMatchObject({ opacity: 0, transition: 'opacity 300ms' });

  const failed = { style: { visibility: '', opacity: '' } };
  image.props.onError({ currentTarget: failed });
  expect(failed.style.visibility).toBe('hidden');
  // A failed load is not a drawn picture: the next row with it still fades.
  expect(imageOf(render(<TokenIcon token={token} lowerCaseSymbol />))!.props.style.opacity).toBe(0);

  const loaded = { style: { opacity: '' } };
  image.props.onLoad({ currentTarget: loaded });
  expect(loaded.style.opacity).toBe('1');
  const again = imageOf(render(<TokenIcon token={token} lowerCaseSymbol />))!;
  expect(again.props.style).toMatchObject({ opacity: 1, transition: undefined });
  expect(again.props.onLoad).toBeUndefined();
});

test('a token with no picture draws the placeholder frame alone', () => {
  const TokenIcon = webIcon();
  expect(imageOf(render(<TokenIcon token={{ id: 8, icon_fallback: '' }} />))).toBeNull();
});
