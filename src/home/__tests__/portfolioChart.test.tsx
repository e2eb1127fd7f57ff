/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { apiRequest } from '../../core/api';
import { dispatchLive } from '../../core/events';
import { showPopup, showToast } from '../../core/popup';
import { nextStamp } from '../../core/request';
import { startStubServer, type StubReply, type StubServer } from '../../core/testing/stubServer';
import { renderWithUi } from '../../ui/testing/render';
import { Colors } from '../../ui/theme';
import { PortfolioChart } from '../PortfolioChart';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const palette = Colors('dark');
/**
 * Four days from 1 to 4 January: the low is on the second, the high on the third, and the change
 * from first to last is +100 on 1000, or 10%.
 */
const week = ['1000.00', '950.50', '1210.25', '1100.00'].map((value, i) => ({
  date: `2027-01-0${i + 1}`,
  value,
}));
/**
 * A fall of 900 on 2000, or 45%, so the year's sign and colour differ from the week's.
 */
const year = [
  { date: '2026-01-04', value: '2000.00' },
  { date: '2027-01-04', value: '1100.00' },
];

let server: StubServer;
/**
 * Keyed by range. A test swaps a single entry to change one range's answer, and the setup before
 * each test builds the whole record anew.
 */
let replies: Record<string, StubReply>;
/**
 * Left in order of arrival, so the expectations below check the sequence of requests as well as
 * their number.
 */
const asked = () => server.requests.filter((r) => r.path === 'portfolio').map((r) => r.query.range);
const settle = () => act(() => server.quiet());

beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  // One server lasts for all the tests, so its log is emptied before each.
  server.requests.length = 0;
  replies = {
    '1W': { body: { currency: 'USD', range: '1W', points: week } },
    '1M': { body: { currency: 'USD', range: '1M', points: week } },
    '1Y': { body: { currency: 'USD', range: '1Y', points: year } },
  };
  // The record is looked up at each request, so an entry swapped in the middle of a test counts
  // from the next request on.
  server.handle((r) => replies[String(r.query.range)] ?? { status: 400, body: { detail: 'range' } });
});
afterEach(() => jest.clearAllMocks());

async function shown(props: { shown?: boolean; loadId?: string } = {}) {
  const view = renderWithUi(<PortfolioChart shown={props.shown ?? true} loadId={props.loadId ?? 'a'} />);
  await settle();
  return view;
}

/**
 * Flattened first, because a style prop may be a nested list in which later entries override
 * earlier ones.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe("the dashboard's portfolio chart", () => {
  test('draws the week with its summary and change; each range is asked once per load', async () => {
    const view = await shown();
    expect(
      await screen.findByLabelText(
        'Portfolio value, past week: from $1,000.00 to $1,100.00, low $950.50, high $1,210.25, change +$100.00 (+10.00%)',
      ),
    ).toBeTruthy();
    expect(textColor('+$100.00 (+10.00%)')).toBe(palette.success);

    fireEvent.press(screen.getByTestId('portfolio-range-1Y'));
    await screen.findByText('-$900.00 (-45.00%)');
    // The year fell: red.
    expect(textColor('-$900.00 (-45.00%)')).toBe(palette.danger);
    // Three presses, but only the month is new to this load; the week and the year are drawn from
    // answers already held.
    fireEvent.press(screen.getByTestId('portfolio-range-1W'));
    fireEvent.press(screen.getByTestId('portfolio-range-1M'));
    fireEvent.press(screen.getByTestId('portfolio-range-1Y'));
    await waitFor(() => expect(asked()).toEqual(['1W', '1Y', '1M']));
    await settle();
    // Checked again after things settle, because the wait above ends as soon as the list matches
    // and would miss a repeated request that came later.
    expect(asked()).toEqual(['1W', '1Y', '1M']);

    // A pull is a new load: the range shown is asked afresh, the others when next chosen.
    view.rerender(<PortfolioChart shown loadId="b" />);
    // The year was pressed last, so it is the range on display and the one the new load asks for;
    // the week follows only once it is pressed.
    await settle();
    fireEvent.press(screen.getByTestId('portfolio-range-1W'));
    await waitFor(() => expect(asked()).toEqual(['1W', '1Y', '1M', '1Y', '1W']));
    await settle();
    expect(asked()).toEqual(['1W', '1Y', '1M', '1Y', '1W']);
  });

  test('hidden with the balance: nothing drawn and nothing asked until it is shown again', async () => {
    const view = await shown({ shown: false });
    expect(screen.queryByTestId('portfolio')).toBeNull();
    // The request itself is held back while hidden, not just the drawing.
    expect(asked()).toEqual([]);

    view.rerender(<PortfolioChart shown loadId="a" />);
    expect(await screen.findByTestId('portfolio-chart')).toBeTruthy();
    view.rerender(<PortfolioChart shown={false} loadId="a" />);
    expect(screen.queryByTestId('portfolio')).toBeNull();
    expect(screen.queryByText('+$100.00 (+10.00%)')).toBeNull();
    // Shown again within the same load: drawn from the answer in hand.
    view.rerender(<PortfolioChart shown loadId="a" />);
    await settle();
    expect(screen.getByTestId('portfolio-chart')).toBeTruthy();
    // One request covers the whole test: hiding the chart does not drop the answer, and showing it
    // again under the same load id does not ask anew.
    expect(asked()).toEqual(['1W']);
  });

  test('a balance that moved asks the range shown again, the last line drawn until the answer lands', async () => {
    await shown();
    await screen.findByText('+$100.00 (+10.00%)');
    // The last day rises to 1500, so the change becomes +500 on 1000, or 50%. The delay leaves
    // time to look at the chart before this answer lands.
    replies['1W'] = {
      body: { range: '1W', points: [...week.slice(0, 3), { date: '2027-01-04', value: '1500.00' }] },
      delayMs: 300,
    };
    act(() => dispatchLive({ kind: 'wallet', id: null, data: null, version: 2, stamp: nextStamp() }));
    // No skeleton while the newer answer is on its way.
    expect(screen.getByText('+$100.00 (+10.00%)')).toBeTruthy();
    // Hidden elements are included so that a skeleton kept out of the accessibility tree would
    // still be found; without the option this check could pass with one on screen.
    expect(screen.queryByTestId('portfolio-chart-loading', { includeHiddenElements: true })).toBeNull();
    expect(await screen.findByText('+$500.00 (+50.00%)')).toBeTruthy();
    await settle();
    expect(asked()).toEqual(['1W', '1W']);
  });

  test('switching away and back before the answers land still draws each range', async () => {
    // The week is held back for 300 ms so that the month, asked second, is answered first. The
    // chart is rendered directly because the shared helper would settle before the presses.
    replies['1W'] = { ...replies['1W'], delayMs: 300 };
    renderWithUi(<PortfolioChart shown loadId="a" />);
    fireEvent.press(screen.getByTestId('portfolio-range-1M'));
    fireEvent.press(screen.getByTestId('portfolio-range-1W'));
    // The month landed first; the week, asked earlier, is drawn all the same, and asked only once.
    expect(await screen.findByText('+$100.00 (+10.00%)')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('portfolio-chart')).toBeTruthy();
    expect(asked()).toEqual(['1W', '1M']);
  });

  test('scrubbing shows the value and day under the pointer', async () => {
    await shown();
    const chart = await screen.findByTestId('portfolio-chart');
    // Nothing is really laid out in a test, so the width has to be handed to the chart before a
    // pointer position can be matched to a day.
    await act(async () => {
      fireEvent(chart, 'layout', {
        nativeEvent: { layout: { width: 300, height: 110 } },
      });
    });
    // Four days at 0, 100, 200 and 300 across.
    await act(async () =>
      getByGestureTestId('portfolio-chart-hover').handlers.onUpdate?.({ x: 190 } as never),
    );
    // 190 lies nearest to 200, the place of the third day, so that day's value and date are shown.
    expect(screen.getByText('$1,210.25')).toBeTruthy();
    expect(screen.getByText('3 Jan 2027')).toBeTruthy();
  });

  test('a customer who held nothing sees a calm empty state', async () => {
    // An empty list is a valid answer, so it gets its own text and not the line for an unavailable
    // chart.
    replies['1W'] = { body: { currency: 'USD', range: '1W', points: [] } };
    await shown();
    expect(await screen.findByText('Once you hold assets, their value over time shows here')).toBeTruthy();
    expect(screen.queryByTestId('portfolio-chart')).toBeNull();
  });

  // The first four cases arrive as ordinary answers with unusable content, the last two as error
  // statuses; all must end in the same line.
  test.each<[string, StubReply]>([
    ['points that are not a list', { body: { currency: 'USD', range: '1W', points: 'soon' } }],
    ['no readable point', { body: { range: '1W', points: [{ date: 'monday', value: 12 }] } }],
    [
      'a value that is not a decimal',
      { body: { range: '1W', points: [{ date: '2027-01-01', value: '1e9' }] } },
    ],
    ['the answer of another range', { body: { range: '1Y', points: year } }],
    ['a refusal', { status: 400, body: { detail: 'range must be one of 1W, 1M, 1Y' } }],
    ['no service', { status: 502, body: 'Bad gateway' }],
  ])('%s: a calm line, no popup, and the other ranges still drawn', async (_label, reply) => {
    replies['1W'] = reply;
    await shown();
    expect(await screen.findByText('Portfolio chart unavailable')).toBeTruthy();
    expect(showPopup).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    // Only the week's entry was replaced, so the month still has a good answer and one failed
    // range must not block it.
    fireEvent.press(screen.getByTestId('portfolio-range-1M'));
    expect(await screen.findByTestId('portfolio-chart')).toBeTruthy();
  });

  test('an unreadable day is left out and the rest drawn; a first day worth nothing has no percent', async () => {
    // Silences the expected warning and lets the end of the test count it: one unreadable day, one
    // warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The change runs from 0.00 to 25.50. A percentage would divide by the first value, which is
    // zero, so both the label and the text carry the amount alone or no change at all.
    replies['1W'] = {
      body: {
        range: '1W',
        points: [
          { date: '2027-01-01', value: '0.00' },
          { date: '2027-01-02', value: 'lots' },
          { date: '2027-01-03', value: '25.50' },
        ],
      },
    };
    await shown();
    expect(
      await screen.findByLabelText(
        'Portfolio value, past week: from $0.00 to $25.50, low $0.00, high $25.50',
      ),
    ).toBeTruthy();
    expect(screen.getByText('+$25.50')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
