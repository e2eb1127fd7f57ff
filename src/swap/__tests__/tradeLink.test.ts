/*
 * Runs parseTradeId over each form in which a TRADE ID may arrive, and joinLink over the links the
 * app hands out. The first table fixes which texts yield an ID and which yield null; the second
 * feeds a built link back into the parser, so the two functions cannot drift apart. Both are plain
 * text in, text out, so the rows share no state and their order does not matter.
 */
import { joinLink, parseTradeId } from '../tradeLink';

describe('TRADE ID from what the customer typed, pasted or opened', () => {
  // The length rows sit on the limits of 8 and 64 characters. Decoding comes before the check: %41
  // becomes A and passes, ..%2F..%2Fwallet becomes ../../wallet and fails, and %E0 followed by A
  // is no valid UTF-8, so the decoder throws and the result is null.
  test.each([
    ['a bare ID', 'T7K2P9QXAB', 'T7K2P9QXAB'],
    ['a bare ID with blanks around it', '  T7K2P9QXAB \n', 'T7K2P9QXAB'],
    ['lower case, kept as typed', 't7k2p9qxab', 't7k2p9qxab'],
    ['the shortest ID', 'ABCDEFGH', 'ABCDEFGH'],
    ['the app link', 'zenvoria://join/T7K2P9QXAB', 'T7K2P9QXAB'],
    ['the app link with three slashes', 'zenvoria:///join/T7K2P9QXAB', 'T7K2P9QXAB'],
    ['the app link in capitals', 'ZENVORIA://JOIN/T7K2P9QXAB', 'T7K2P9QXAB'],
    ['the web path', '/join/T7K2P9QXAB', 'T7K2P9QXAB'],
    ['the web path with a slash, query and fragment', '/join/T7K2P9QXAB/?from=share#x', 'T7K2P9QXAB'],
    ['the whole web address', 'https://swap.example.com/join/T7K2P9QXAB', 'T7K2P9QXAB'],
    ['a pasted link with blanks around it', ' zenvoria://join/T7K2P9QXAB ', 'T7K2P9QXAB'],
    ['an encoded ID', '/join/T7K2P9QX%41B', 'T7K2P9QXAB'],
    ['seven characters', 'T7K2P9Q', null],
    ['sixty-five characters', 'A'.repeat(65), null],
    ['an ID with a blank inside', 'T7K2 P9QXAB', null],
    ['an empty text', '   ', null],
    ['a link without an ID', 'zenvoria://join/', null],
    ['a link with a short ID', '/join/ABC', null],
    ['a link whose ID is not letters and digits', '/join/..%2F..%2Fwallet', null],
    ['a broken escape', '/join/T7K2P9QX%E0AB', null],
    ['another path of the app', '/swap/join', null],
    ['another app’s link', 'other://join/T7K2P9QXAB', null],
    ['a path below the ID', '/join/T7K2P9QXAB/pay', null],
  ])('%s', (_name, input, expected) => {
    expect(parseTradeId(input)).toBe(expected);
  });

  // The origin ending in a slash must lose it in joinLink; otherwise the link would hold //join,
  // which the web pattern does not match.
  test.each([[undefined], ['https://swap.example.com'], ['https://swap.example.com/']])(
    'the shared link (web origin %s) reads back as the ID',
    (origin) => {
      const link = joinLink('T7K2P9QXAB', origin);
      expect(link).toMatch(origin ? /^https:\/\/swap\.example\.com\/join\/T7K2P9QXAB$/ : /^zenvoria:\/\//);
      expect(parseTradeId(link)).toBe('T7K2P9QXAB');
    },
  );
});
