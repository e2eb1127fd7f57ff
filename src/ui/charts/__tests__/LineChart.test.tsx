/*
 * Exercises the line chart in two layers: the pure geometry that places points in a box and finds
 * the nearest one, then the rendered component driven by simulated gestures. The scrubbing tests
 * share one series and a helper that renders the chart, sets the haptics preference and gives it a
 * width, which has to happen before any gesture is fired.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { defaultPreference, setPreferenceGlobalState } from '../../../core/state';
import { platformMocks } from '../../../platform/testing';
import { renderWithUi } from '../../testing/render';
import { chartGeometry, nearestIndex } from '../chartGeometry';
import { LineChart } from '../LineChart';

describe('chart geometry', () => {
  // With 4 units kept clear at the top and bottom, a height of 108 leaves 100 for the values 1 to
  // 9. So y 5 lands at 4 + (9 - 5) / 8 * 100 = 54, and x 20 at 10 / 30 of the width, 100.
  test('first point at the left, last at the right, highest near the top, lowest near the bottom', () => {
    const { positions, line, area } = chartGeometry(
      [
        { x: 10, y: 5 },
        { x: 20, y: 9 },
        { x: 40, y: 1 },
      ],
      300,
      108,
    );
    expect(positions).toEqual([
      { x: 0, y: 54 },
      { x: 100, y: 4 },
      { x: 300, y: 104 },
    ]);
    expect(line).toBe('M0,54L100,4L300,104');
    // The area closes along the bottom edge under the same line.
    expect(area).toBe('M0,54L100,4L300,104L300,108L100,108L0,108Z');
  });

  test.each([
    ['a flat series runs across the middle', [1, 2, 3].map((x) => ({ x, y: 7 })), [0, 150, 300], 50],
    ['a single point sits in the middle', [{ x: 5, y: 7 }], [150], 50],
  ])('%s', (_label, points, xs, y) => {
    const { positions } = chartGeometry(points, 300, 100);
    expect(positions.map((p) => p.x)).toEqual(xs);
    expect(positions.every((p) => p.y === y)).toBe(true);
  });

  test('nothing to draw without points or room', () => {
    expect(chartGeometry([], 300, 100).line).toBe('');
    expect(chartGeometry([{ x: 1, y: 1 }], 0, 100).positions).toEqual([]);
  });

  // Positions beyond either end clamp to the first or last point. For 260 the search narrows to
  // the pair 250 and 400 and picks 250, the closer one.
  test.each([
    [-20, 0],
    [0, 0],
    [49, 0],
    [51, 1],
    [100, 1],
    [260, 2],
    [9999, 3],
  ])('x %d is nearest the point at index %d', (x, index) => {
    const positions = [0, 100, 250, 400].map((px) => ({ x: px, y: 0 }));
    expect(nearestIndex(positions, x)).toBe(index);
  });
});

describe('scrubbing', () => {
  const points = [0, 1, 2, 3, 4].map((x) => ({ x, y: 10 + x }));
  // The haptics mock is shared, so ticks counted in one test would otherwise fail the next one's
  // check that there were none.
  beforeEach(() => jest.clearAllMocks());

  async function drawn(onScrub: jest.Mock, haptic = true) {
    renderWithUi(
      <LineChart
        testID="chart"
        points={points}
        height={100}
        color="#0ac989"
        onScrub={onScrub}
        accessibilityLabel="summary"
      />,
      { theme: 'dark' },
    );
    await act(async () => {
      // After the render, which puts its own theme record in the cell.
      setPreferenceGlobalState({ ...defaultPreference, theme: 'dark', hapticFeedbackEnabled: haptic });
      // No width is passed in, so the chart has no positions until this layout event. At 400 wide
      // the five points sit at 0, 100, 200, 300 and 400.
      fireEvent(screen.getByTestId('chart'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 100 } },
      });
    });
  }

  test('a drag marks the point under the finger with a light tick, and clears when lifted', async () => {
    const onScrub = jest.fn();
    await drawn(onScrub);
    await act(async () => {
      fireGestureHandler(getByGestureTestId('chart-drag'), [
        { state: State.BEGAN, x: 5 },
        { state: State.ACTIVE, x: 10 },
        { state: State.ACTIVE, x: 12 },
        { state: State.ACTIVE, x: 290 },
        { state: State.END, x: 290 },
      ]);
    });
    // The later moves near the start stay on the first point: told once, not per event.
    expect(onScrub.mock.calls).toEqual([[0], [3], [null]]);
    // Only the presence of a tick is checked: ticks are spaced by the real clock, so their number
    // depends on how fast the events run.
    expect(platformMocks.haptics.selection).toHaveBeenCalled();
  });

  test('hovering marks points without a tick; no tick when the customer turned haptics off', async () => {
    const onScrub = jest.fn();
    await drawn(onScrub, false);
    await act(async () => {
      fireGestureHandler(getByGestureTestId('chart-hover'), [
        { state: State.BEGAN, x: 400 },
        { state: State.ACTIVE, x: 200 },
        { state: State.END, x: 200 },
      ]);
    });
    // x 400 is the last point and 200 the middle one; ending the hover reports null, just as
    // lifting a finger does.
    expect(onScrub.mock.calls).toEqual([[4], [2], [null]]);
    expect(platformMocks.haptics.selection).not.toHaveBeenCalled();
  });

  test('the summary is what a screen reader reads of the chart', async () => {
    await drawn(jest.fn());
    expect(screen.getByLabelText('summary')).toBeTruthy();
  });
});
