/** @jest-environment jsdom */
import { act, render } from '@testing-library/react-native';

import { ICON_BASE } from '../../core/config';

// The browser's icon, loaded on its own: the phones' module is what the app's imports resolve to here.
const { TokenIcon } = jest.requireActual<typeof import('../TokenIcon.web')>('../TokenIcon.web');

const imageOf = (view: ReturnType<typeof render>) => view.UNSAFE_queryByType('img' as never);
const srcOf = (view: ReturnType<typeof render>) => imageOf(view)?.props.src as string | undefined;

test('the picture fades in on its first load only; a failed one leaves the placeholder frame', () => {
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
  expect(imageOf(render(<TokenIcon token={{ id: 8, icon_fallback: '' }} />))).toBeNull();
});

describe('while a list scrolls', () => {
  let top = 0;
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'scrollTop', { get: () => top });
  document.body.appendChild(scroller);
  const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  /** Moves the list by `px` after `ms`, as one scroll event; 200 px a step is a fling even on a slow timer. */
  const scroll = async (px: number, ms: number) => {
    await settle(ms);
    top += px;
    scroller.dispatchEvent(new Event('scroll'));
  };

  test('a fling holds new pictures back until it slows for a moment, then starts them together', async () => {
    await scroll(0, 200);
    await scroll(200, 16);
    const held = [render(<TokenIcon token={{ id: 20, symbol: 'AAA' }} />)];
    await scroll(200, 16);
    held.push(render(<TokenIcon token={{ id: 21, symbol: 'BBB' }} />));
    // A row scrolled out before its turn starts nothing; the others are not held up by it.
    const gone = render(<TokenIcon token={{ id: 22, symbol: 'CCC' }} />);
    gone.unmount();
    expect(held.map(srcOf)).toEqual([undefined, undefined]);

    // Still flung: nothing starts, however long the fling lasts.
    for (let i = 0; i < 8; i += 1) await scroll(200, 16);
    expect(held.map(srcOf)).toEqual([undefined, undefined]);
    await settle(200);
    expect(held.map(srcOf)).toEqual([`${ICON_BASE}svg/color/AAA.svg`, `${ICON_BASE}svg/color/BBB.svg`]);

    // Once drawn, a picture shows at once even mid-fling.
    act(() => imageOf(held[0])!.props.onLoad({ currentTarget: { style: {} } }));
    await scroll(200, 16);
    await scroll(200, 16);
    expect(srcOf(render(<TokenIcon token={{ id: 20, symbol: 'AAA' }} />))).toBe(
      `${ICON_BASE}svg/color/AAA.svg`,
    );
  });

  test('at a reading pace pictures load as their rows appear', async () => {
    await settle(300);
    await scroll(40, 100);
    await scroll(40, 100);
    expect(srcOf(render(<TokenIcon token={{ id: 30, symbol: 'DDD' }} />))).toBe(
      `${ICON_BASE}svg/color/DDD.svg`,
    );
  });
});
