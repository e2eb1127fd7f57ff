/*
 * Pins down which of two answers about one record may be shown. Versions decide first; the order
 * in which the work started counts only for a tie or where a usable version is absent. The table
 * goes through `mayReplace`, and the last test checks the comparison beneath it.
 */
import { mayReplace, versionOrder } from '..';

/**
 * `unknown` lets a row pass '9', which counts as no version even though it looks higher than 5.
 */
const at = (version?: unknown) => (version === undefined ? { id: 1 } : { id: 1, version });

describe('the version rule', () => {
  // shown, next, started later (the stamps' word), replaces?
  test.each([
    ['a later version, from work started earlier', at(3), at(4), false, true],
    ['an earlier version, from work started later', at(4), at(3), true, false],
    ['the same version: the later work', at(4), at(4), true, true],
    ['the same version: the earlier work', at(4), at(4), false, false],
    ['no version shown (an older service): the later work', at(), at(2), true, true],
    ['no version shown: the earlier work', at(), at(2), false, false],
    ['no version in the answer', at(2), at(), true, true],
    ['a version that is no number', at(5), at('9'), false, false],
    ['nothing shown yet', undefined, at(1), true, true],
  ])('%s', (_label, shown, next, startedLater, expected) => {
    expect(mayReplace(shown, next, startedLater)).toBe(expected);
  });

  test('orders two answers by version alone, whichever arrived last', () => {
    expect([versionOrder(at(1), at(2)), versionOrder(at(2), at(1)), versionOrder(at(2), at(2))]).toEqual([
      'newer',
      'older',
      'same',
    ]);
    expect(versionOrder(null, at(1))).toBe('unknown');
  });
});
