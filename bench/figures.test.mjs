// The suite's verdicts come from ratios measured in one run: the figure lines the benches print, and
// the bound each target sets on them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { describeTargets, figureLine, readFigures, verdict } from './suite.mjs';

const fig = (name, value, reference = null) => ({ name, value, reference, unit: 'ms' });

describe('bench figures', () => {
  it('reads back what a bench printed, among its other lines', () => {
    // Only a and b may come back: the indented line, the JSON cut short and the object without a
    // name must each be skipped without throwing.
    const out = [
      'warming up…',
      figureLine({ name: 'a', value: 1.5, reference: 3, unit: 'ms', note: 'floor' }),
      `  ${figureLine({ name: 'indented', value: 1, unit: 'ms' })}`,
      'FIGURE {"name": "cut', // a bench that died mid-line
      'FIGURE {"value": 3}',
      figureLine({ name: 'b', value: 0, unit: 'frames' }),
    ].join('\n');
    // A left-out reference reads back as null, while a left-out note stays absent; b's value of 0
    // counts as a measurement.
    assert.deepEqual(readFigures(out), [
      { name: 'a', value: 1.5, reference: 3, unit: 'ms', note: 'floor' },
      { name: 'b', value: 0, reference: null, unit: 'frames' },
    ]);
  });

  it('refuses to print a figure that is not a number', () => {
    // JSON has no NaN or Infinity and would write them as null, so a bad value has to throw before
    // it is printed.
    for (const bad of [NaN, Infinity, '12', undefined])
      assert.throws(() => figureLine({ name: 'x', value: bad, unit: 'ms' }), /value/);
    assert.throws(() => figureLine({ name: 'x', value: 1, reference: NaN, unit: 'ms' }), /reference/);
  });

  it('judges by the ratio to the reference, bounds included', () => {
    const max = { figure: 'f', label: 'f', maxRatio: 0.6 };
    const min = { figure: 'f', label: 'f', minRatio: 1.5 };
    const zero = { figure: 'f', label: 'f', maxValue: 0 };
    // Bounds are inclusive: 60/100 = 0.60 meets a maxRatio of 0.6 and 61/100 = 0.61 misses. A null
    // or zero reference gives no ratio, hence "not measured", but maxValue looks at the value
    // alone and needs no reference.
    const cases = [
      [max, fig('f', 60, 100), 'meets target'],
      [max, fig('f', 61, 100), 'misses'],
      [max, fig('f', 1, null), 'not measured'],
      [max, fig('f', 1, 0), 'not measured'],
      [min, fig('f', 150, 100), 'meets target'],
      [min, fig('f', 149, 100), 'misses'],
      [zero, fig('f', 0), 'meets target'],
      [zero, fig('f', 1), 'misses'],
      [max, fig('other', 1, 100), 'not measured'],
    ];
    for (const [target, figure, expected] of cases)
      assert.equal(verdict(target, [figure]), expected, JSON.stringify({ target, figure }));
  });

  it("takes a figure's last report, and prints each target beside its reference", () => {
    const figures = [fig('welcome-js', 900, 1000), fig('welcome-js', 500, 1000)];
    // No targets are passed in, so these checks lean on the suite's own list: renaming either
    // target, or setting a welcome-js bound that 0.50 fails, breaks them.
    const lines = describeTargets(figures);
    const welcome = lines.find((l) => l.includes('welcome-js'));
    assert.match(welcome, /500 ms beside 1000 ms = 0\.50x — meets target$/);
    assert.ok(lines.some((l) => /pg-two-processes: no figure this run — not measured$/.test(l)));
  });
});
