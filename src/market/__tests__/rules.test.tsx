/*
 * Pins two rules of the market entry: which image address a token gets, and which tokens a search
 * query finds. The address and filter rules are checked as plain functions over tables of cases.
 * The search hook is then run under fake timers, because its results follow a debounced copy of
 * the query and not the text just typed. Both hook tests share the small catalogue below and
 * compare ids, so they check order as well as membership.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ICON_BASE } from '../../core/config';
import { filterTokens, SEARCH_DEBOUNCE_MS, tokenIconUri, useTokenSearch } from '../index';

describe('token icon address', () => {
  test.each([
    [
      'its own icon',
      { icon_fallback: 'https://icons.test/eth.png', symbol: 'ETH' },
      'https://icons.test/eth.png',
    ],
    [
      '"None" falls back to the set, symbol trimmed',
      { icon_fallback: 'None', symbol: ' BTC ' },
      `${ICON_BASE}svg/color/BTC.svg`,
    ],
    [
      'an empty icon falls back, case kept',
      { icon_fallback: '', symbol: 'usdt' },
      `${ICON_BASE}svg/color/usdt.svg`,
    ],
    ['a null icon falls back', { icon_fallback: null, symbol: 'XRP' }, `${ICON_BASE}svg/color/XRP.svg`],
    ['neither: no image', { icon_fallback: 'None' }, ''],
    ['a symbol of blanks: no image', { icon_fallback: '', symbol: '   ' }, ''],
    ['no token at all', null, ''],
  ])('%s', (_label, token, expected) => {
    expect(tokenIconUri(token)).toBe(expected);
  });

  test('the transaction icon lower-cases the symbol before trimming', () => {
    expect(tokenIconUri({ icon_fallback: 'None', symbol: ' BTC ' }, { lowerCaseSymbol: true })).toBe(
      `${ICON_BASE}svg/color/btc.svg`,
    );
    // The symbol's path is appended straight to the base, so a base without its closing slash
    // would break every fallback address.
    expect(ICON_BASE.endsWith('/')).toBe(true);
  });
});

/**
 * One symbol is in lower case so that case is ignored on the token's side too, and Tether contains
 * "eth", so a single query can match one token by symbol and another by name.
 */
const catalogue = [
  { id: 1, name: 'Bitcoin', symbol: 'BTC' },
  { id: 2, name: 'Ethereum', symbol: 'eth' },
  { id: 3, name: 'Bitcoin Cash', symbol: 'BCH' },
  { id: 4, name: 'Tether', symbol: 'USDT' },
];
const ids = (list: { id: number }[]) => list.map((token) => token.id);

describe('catalogue search rule', () => {
  // Only blanks at the ends are dropped. "bitcoin " finds both Bitcoin names, while "bitcoin c"
  // keeps its inner blank and finds only Bitcoin Cash.
  test.each([
    ['empty', '', [1, 2, 3, 4]],
    ['three blanks: the whole catalogue', '   ', [1, 2, 3, 4]],
    ['bt matches the symbol BTC', 'bt', [1]],
    ['BT in capitals too', 'BT', [1]],
    ['bit matches names, in catalogue order', 'bit', [1, 3]],
    ['ETH matches a lower-case symbol and the name Tether', 'ETH', [2, 4]],
    ['a trailing blank is ignored', 'bitcoin ', [1, 3]],
    ['blanks around the query are ignored', '  btc\t', [1]],
    ['a blank inside the query must match', 'bitcoin c', [3]],
    ['no match', 'doge', []],
  ])('%s', (_label, query, expected) => {
    expect(ids(filterTokens(catalogue, query))).toEqual(expected);
  });

  test('results follow the query 300 ms after the last keystroke, each keystroke restarting the wait', () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => useTokenSearch(catalogue));
      expect(ids(result.current.results)).toEqual([1, 2, 3, 4]);

      act(() => result.current.setQuery('b'));
      // Stops one millisecond short of the wait, so the next keystroke lands while the first timer
      // is still pending.
      act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
      act(() => result.current.setQuery('bi'));
      act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
      // 598 ms after the first keystroke, but only 299 ms after the last one.
      expect(result.current.query).toBe('bi');
      expect(ids(result.current.results)).toEqual([1, 2, 3, 4]);

      // The 300th millisecond since "bi" was typed: only now does the debounced query change, and
      // the results with it.
      act(() => jest.advanceTimersByTime(1));
      expect(result.current.debouncedQuery).toBe('bi');
      expect(ids(result.current.results)).toEqual([1, 3]);
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into the next test.
      jest.useRealTimers();
    }
  });

  test('a catalogue that changes is filtered again with the same query', () => {
    jest.useFakeTimers();
    try {
      const { result, rerender } = renderHook(
        ({ list }: { list: typeof catalogue }) => useTokenSearch(list),
        {
          initialProps: { list: catalogue.slice(0, 2) },
        },
      );
      act(() => result.current.setQuery('bit'));
      act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
      expect(ids(result.current.results)).toEqual([1]);
      // No time is advanced after this: a new list is filtered at once with the query already
      // settled, and Bitcoin Cash joins the results.
      rerender({ list: catalogue });
      expect(ids(result.current.results)).toEqual([1, 3]);
    } finally {
      jest.useRealTimers();
    }
  });
});
