/*
 * Checks the sparkline's path by reading its coordinates back as numbers, then the component that
 * draws it, including the case where there is too little data to draw.
 */
import { render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { Sparkline, sparkPath } from '../Sparkline';

/** The path's points as [x, y] pairs, read back from its commands. */
const pointsOf = (d: string) =>
  [...d.matchAll(/[ML]([\d.-]+),([\d.-]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe('sparkPath', () => {
  it('spans the box left to right with the highest value at the top and the lowest at the bottom', () => {
    const points = pointsOf(sparkPath([2, 4, 1, 3], 100, 20));
    expect(points).toHaveLength(4);
    // Half the 1.5 stroke (0.75) kept clear at every edge, written to a tenth.
    expect(points[0][0]).toBe(0.8);
    // The last x is 0.75 + 98.5 = 99.25, written as 99.3; the lowest value's y is 0.75 + 18.5 =
    // 19.25, written as 19.3.
    expect(points[3][0]).toBe(99.3);
    expect(points[1][1]).toBe(0.8); // 4, the highest
    expect(points[2][1]).toBe(19.3); // 1, the lowest
    expect(points[0][1]).toBeGreaterThan(points[3][1]); // 2 sits below 3
  });

  it.each([
    ['a flat week runs along the middle', [5, 5, 5], 3],
    ['one value draws nothing', [5], 0],
    ['no values draw nothing', [], 0],
  ])('%s', (_case, values, count) => {
    const points = pointsOf(sparkPath(values, 60, 24));
    expect(points).toHaveLength(count);
    // Half the height of 24. The rows without points skip this loop and rest on the count above.
    for (const [, y] of points) expect(y).toBe(12);
  });
});

describe('Sparkline', () => {
  it('draws one path in the given colour, and nothing at all without two values', () => {
    const { UNSAFE_root, rerender, queryByTestId } = render(
      <Sparkline values={[1, 3, 2]} width={56} height={24} color="#0ac989" />,
    );
    const paths = UNSAFE_root.findAllByType(Path);
    expect(paths.map((p) => p.props.stroke)).toEqual(['#0ac989']);
    expect(pointsOf(paths[0].props.d)).toHaveLength(3);

    // One value gives an empty path, for which the component renders null instead of an empty
    // drawing.
    rerender(<Sparkline values={[7]} width={56} height={24} color="#0ac989" />);
    expect(queryByTestId('sparkline')).toBeNull();
  });
});
