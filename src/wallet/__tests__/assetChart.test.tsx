/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { priceClient } from '../../core/outsideClients';
import { startStubServer, type StubReply, type StubServer } from '../../core/testing/stubServer';
import { clearPriceHistory } from '../../market';
import { errorAnswer, historyAnswer, type HistoryBar } from '../../core/testing/historyAnswers';
import { renderScreen } from '../../ui/testing/render';
import { Colors } from '../../ui/theme';
import { prefetchAssetChart, SKELETON_AFTER_MS } from '../useAssetChart';
import { walletOperations } from '../useWallet';
import WalletAssetDetail from '../WalletAssetDetail';
import { walletItem } from '../__fixtures__/screenRecords';

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const palette = Colors('dark');
/**
 * Months count from 0, so this is 3 January 2027 at 12:00 UTC.
 */
const NOW = Date.UTC(2027, 0, 3, 12, 0);
/**
 * Bars are timed in seconds, the clock in milliseconds.
 */
const NOW_S = NOW / 1000;
const MINUTE = 60_000;
const item = walletItem(7, 'btc', { assetUsdPrice: 64000, _24hChange: 1 });

// Five known points, five minutes apart, ending now: 100 → 80 → 120 → 90 → 110.
const dayBars: HistoryBar[] = [100, 80, 120, 90, 110].map((close, i) => ({
  time: NOW_S - (4 - i) * 300,
  close,
}));
/**
 * Two daily points, 200 a day before `NOW` and 150 at `NOW`: (150 − 200) / 200 gives the −25.00%
 * the tests look for.
 */
const yearBars: HistoryBar[] = [200, 150].map((close, i) => ({ time: NOW_S - (1 - i) * 86400, close }));

let server: StubServer;
let replies: Record<string, StubReply>;
/**
 * Keeps only the price history requests, so other traffic to the stub can't upset the counts.
 */
const asked = () => server.requests.filter((r) => r.path.startsWith('/cc/data/v2/'));
const settle = () => act(() => server.quiet());

beforeAll(async () => {
  server = await startStubServer();
  priceClient.defaults.baseURL = `${server.origin}/cc`;
});
afterAll(() => server.close());
beforeEach(() => {
  // Held ranges outlive a test; left in place, they would be drawn without a request and the
  // expected request lists would no longer match.
  clearPriceHistory();
  jest.spyOn(walletOperations, 'fetchWalletData').mockResolvedValue(null);
  // Date is faked but the listed timers stay real. Socket replies, `settle` and the waits below
  // need timers that run by themselves, while `setSystemTime` can age the held ranges without
  // waiting.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  replies = {
    histominute: { body: historyAnswer(dayBars, true) },
    histohour: { body: historyAnswer(dayBars) },
    histoday: { body: historyAnswer(yearBars) },
  };
  // The reply is looked up by the last path segment when a request arrives, so a test may swap an
  // entry of `replies` at any point before that. A segment without an entry gets a 404.
  server.handle((r) => replies[r.path.split('/').pop() ?? ''] ?? { status: 404 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function opened(data = item) {
  renderScreen(WalletAssetDetail, { data });
  await settle();
}

/**
 * Nothing is measured in a test render, so the chart's width has to be handed in before a pointer
 * position can be matched to a point.
 */
async function laidOut(width = 400) {
  await act(async () => {
    fireEvent(screen.getByTestId('price-chart'), 'layout', {
      nativeEvent: { layout: { width, height: 180 } },
    });
  });
}

/** The pointer resting over the chart at `x` (a fired gesture always runs on to its end). */
async function hoverAt(x: number) {
  const hover = getByGestureTestId('price-chart-hover');
  await act(async () => hover.handlers.onUpdate?.({ x } as never));
}

/**
 * The style may be a nested array; flattening gives the colour that wins.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the asset price chart', () => {
  test('a skeleton once loading takes more than a glance, then the day: summary figures, the change in green', async () => {
    // The delay must outlast `SKELETON_AFTER_MS` plus the 50 ms margin below, or the answer would
    // arrive before the skeleton could be seen.
    replies.histominute = { ...replies.histominute, delayMs: 400 };
    // Hidden elements are included, so null means the skeleton isn't rendered, not merely that it
    // is hidden from accessibility.
    const skeleton = () => screen.queryByTestId('price-chart-skeleton', { includeHiddenElements: true });
    renderScreen(WalletAssetDetail, { data: item });
    expect(screen.getByTestId('price-chart-loading')).toBeTruthy();
    expect(skeleton()).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, SKELETON_AFTER_MS + 50)));
    expect(skeleton()).toBeTruthy();
    await settle();
    expect(skeleton()).toBeNull();
    expect(screen.queryByTestId('price-chart-loading')).toBeNull();
    // From the five closes: first 100, last 110, lowest 80, highest 120, and (110 − 100) / 100
    // makes +10.00%.
    expect(
      screen.getByLabelText(
        'Price chart, past day: from 100.00 USD to 110.00 USD, low 80.00 USD, high 120.00 USD, change +10.00%',
      ),
    ).toBeTruthy();
    expect(screen.getByText('110.00 USD')).toBeTruthy();
    expect(textColor('+10.00%')).toBe(palette.success);
    // 288 points of 5 minutes are 1440 minutes, exactly one day.
    expect(asked().map((r) => [r.path, r.query.limit, r.query.aggregate])).toEqual([
      ['/cc/data/v2/histominute', '288', '5'],
    ]);
  });

  test('a range is asked for once and drawn from what is held within its age', async () => {
    await opened();
    // Named by the visible label first, then what it means; the range shown is the selected one.
    expect(screen.getByRole('button', { name: '1D, past day', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '1Y, past year' }));
    await settle();
    expect(screen.getByRole('button', { name: '1Y, past year', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All, all time', selected: false })).toBeTruthy();
    // The year fell: its change is red.
    expect(textColor('-25.00%')).toBe(palette.danger);
    // Both ranges are already held, so going back and forth must add nothing to the requests.
    fireEvent.press(screen.getByTestId('price-range-1D'));
    fireEvent.press(screen.getByTestId('price-range-1Y'));
    await settle();
    expect(asked().map((r) => r.path.split('/').pop())).toEqual(['histominute', 'histoday']);

    // Five minutes on, the day is still young enough; a moment later it is asked again, the year not.
    jest.setSystemTime(NOW + 5 * MINUTE);
    fireEvent.press(screen.getByTestId('price-range-1D'));
    await settle();
    jest.setSystemTime(NOW + 5 * MINUTE + 1);
    // The day is on show at this moment; choosing the year in between makes the next press choose
    // the day anew, one millisecond past its age limit.
    fireEvent.press(screen.getByTestId('price-range-1Y'));
    fireEvent.press(screen.getByTestId('price-range-1D'));
    await settle();
    expect(asked().map((r) => r.path.split('/').pop())).toEqual(['histominute', 'histoday', 'histominute']);
    expect(screen.getByTestId('price-chart')).toBeTruthy();
  });

  test('a range left before its answer came never replaces the one shown', async () => {
    await opened();
    // The week answers 300 ms late, after the year has been chosen. If its answer were drawn, the
    // change would read +10.00% instead of −25.00%.
    replies.histohour = { body: historyAnswer(dayBars), delayMs: 300 };
    fireEvent.press(screen.getByTestId('price-range-1W'));
    fireEvent.press(screen.getByTestId('price-range-1Y'));
    await settle();
    expect(screen.getByText('-25.00%')).toBeTruthy();
    expect(screen.getByLabelText(/^Price chart, past year: /)).toBeTruthy();
  });

  test("the row's press-in asks for the opening range, which the screen then draws without asking again", async () => {
    prefetchAssetChart(item);
    // A price of 0 must ask for nothing, which is why the list below holds BTC alone. That single
    // entry also shows that opening the screen reused the first prefetch.
    prefetchAssetChart(walletItem(8, 'new', { assetUsdPrice: 0 }));
    await opened();
    expect(screen.getByTestId('price-chart')).toBeTruthy();
    expect(asked().map((r) => r.query.fsym)).toEqual(['BTC']);
  });

  test('hovering shows the price and time of the point under the pointer; the resting one is said', async () => {
    // Spied on before the screen opens, so an announcement made on opening would be recorded and
    // fail the exact match below.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await opened();
    await laidOut(400);
    // Points sit at 0, 100, 200, 300 and 400 across.
    await hoverAt(90);
    // The nearest point wins: 90 picks the one at 100 (80.00 USD), while 190 and 210 both pick the
    // one at 200 (120.00 USD).
    await hoverAt(190);
    await hoverAt(210);
    // The third of five points lies two steps of five minutes before `NOW`. Its clock time depends
    // on the machine's time zone, so it is computed here rather than written out.
    const time = new Date(NOW - 2 * 300_000).toLocaleTimeString('en-GB', {
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
    });
    expect(screen.getByText('120.00 USD')).toBeTruthy();
    expect(screen.getByText(`3 Jan 2027, ${time}`)).toBeTruthy();
    // Phones without a live region (this suite runs as iOS) hear only where the pointer came to rest.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // Three moves, one announcement: the point at 80.00 USD that was passed on the way is never
    // spoken.
    expect(announce.mock.calls).toEqual([[`120.00 USD, 3 Jan 2027, ${time}`]]);

    await act(async () => {
      fireGestureHandler(getByGestureTestId('price-chart-hover'), [
        { state: State.BEGAN, x: 0 },
        { state: State.END, x: 0 },
      ]);
    });
    // Left the chart: the range's figures are back.
    expect(screen.getByText('110.00 USD')).toBeTruthy();
    expect(screen.queryByText('120.00 USD')).toBeNull();
  });

  test('a daily point shows its day as the service dated it', async () => {
    await opened();
    fireEvent.press(screen.getByTestId('price-range-1Y'));
    await settle();
    await laidOut(400);
    // With two points at 0 and 400, x = 10 is nearest to the first: 200.00 USD, dated a day before
    // `NOW`.
    await hoverAt(10);
    expect(screen.getByText('200.00 USD')).toBeTruthy();
    // The whole text is matched, so a daily point must show no time of day.
    expect(screen.getByText('2 Jan 2027')).toBeTruthy();
  });

  // Three ways to fail: an error told in the body, a body with text where the list of bars
  // belongs, and a failing HTTP status. All must end in the same line on screen.
  test.each<[string, StubReply]>([
    ['an error answer', { body: errorAnswer('market does not exist for this coin pair') }],
    ['a malformed answer', { body: { Response: 'Success', Data: { Data: 'soon' } } }],
    ['no service', { status: 502, body: 'Bad gateway' }],
  ])('%s: a calm line, the rest of the screen as it was', async (_label, reply) => {
    // Only the minute history is replaced, which leaves the year able to load further down.
    replies.histominute = reply;
    await opened();
    expect(screen.getByText('Price chart unavailable')).toBeTruthy();
    expect(screen.queryByTestId('price-chart')).toBeNull();
    // This price comes from the wallet item, not from the history, so it has to survive the
    // failure.
    expect(screen.getByText('64000.00 USD')).toBeTruthy();
    expect(screen.getByText('Holdings')).toBeTruthy();
    // Another range may still be had.
    fireEvent.press(screen.getByTestId('price-range-1Y'));
    await settle();
    expect(screen.getByTestId('price-chart')).toBeTruthy();
  });

  test('a token without a price has no chart and asks for none', async () => {
    await opened(walletItem(8, 'new', { assetUsdPrice: 0 }));
    // Hidden elements are searched too, so a loading placeholder kept out of accessibility would
    // also be found.
    expect(screen.queryByTestId('price-chart-loading', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('price-range-1D')).toBeNull();
    expect(screen.queryByText('Price chart unavailable')).toBeNull();
    expect(asked()).toEqual([]);
  });
});
