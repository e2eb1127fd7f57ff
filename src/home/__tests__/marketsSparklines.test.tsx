/** @jest-environment node */
import { act, screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { coinStatsClient, priceClient } from '../../core/outsideClients';
import { setMarketStats } from '../../core/state';
import { startStubServer, type StubServer } from '../../core/testing/stubServer';
import { forgetSparklines } from '../../market';
import { Colors } from '../../ui/theme';
import { renderWithUi } from '../../ui/testing/render';
import { coin } from '../__fixtures__/records';
import { Markets } from '../Markets';

// The popular tokens' rows and their week lines, from two market-data stand-ins on loopback.
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

let stub: StubServer;
/**
 * Gives 169 hourly closes on a straight line, both ends included: from 60000 to 64000, index 0 is
 * 60000, index 84 is 62000 and index 168 is 64000.
 */
const week = (from: number, to: number) => ({
  Response: 'Success',
  Data: {
    Data: Array.from({ length: 169 }, (_, i) => ({
      time: 1_800_000_000 + i * 3600,
      close: from + ((to - from) * i) / 168,
    })),
  },
});

beforeAll(async () => {
  stub = await startStubServer();
  coinStatsClient.defaults.baseURL = `${stub.origin}/cs`;
  priceClient.defaults.baseURL = `${stub.origin}/cc`;
});
afterAll(() => stub.close());

test('each popular token draws its week beside its price; one without a history draws none', async () => {
  forgetSparklines();
  setMarketStats(null);
  // BTC ends its week higher and ETH lower, which gives the two stroke colours; NEWT has no entry
  // and gets the error body.
  const weeks: Record<string, unknown> = { BTC: week(60000, 64000), ETH: week(3300, 3100) };
  stub.handle((r) => {
    if (r.path === '/cs/coins')
      return { body: { result: [coin('BTC'), coin('ETH'), coin('NEWT', { priceChange1d: 3 })] } };
    // The missing pair is reported inside the body, with no error status set.
    if (r.path === '/cc/data/v2/histohour')
      return { body: weeks[r.query.fsym] ?? { Response: 'Error', Message: 'no such pair', Data: {} } };
    return { status: 404, body: {} };
  });
  const view = renderWithUi(<Markets requestId="1" />);
  await act(() => stub.quiet(250));
  await act(async () => undefined);

  const strokes = screen.getAllByTestId('market-row').map((row) =>
    within(row)
      .UNSAFE_queryAllByType(Path)
      .map((p) => p.props.stroke as string),
  );
  const { success, danger } = Colors('dark');
  // Colour by the week, whatever the day did: NEWT's day was up, but it has no line at all.
  expect(strokes).toEqual([[success], [danger], []]);
  // Sorted, because the order in which the three histories are asked for does not matter.
  expect(
    stub.requests
      .filter((r) => r.path === '/cc/data/v2/histohour')
      .map((r) => [r.query.fsym, r.query.limit])
      .sort(),
  ).toEqual([
    ['BTC', '168'],
    ['ETH', '168'],
    ['NEWT', '168'],
  ]);

  // A pull to refresh asks again only for what has aged: the missing history after a minute, the
  // weeks after half an hour.
  const asks = () => stub.requests.filter((r) => r.path === '/cc/data/v2/histohour').map((r) => r.query.fsym);
  // Taken before the clock is mocked. Each pull is set relative to this moment, not to the pull
  // before it.
  const start = Date.now();
  const pullAt = async (minutes: number, id: string) => {
    stub.requests.length = 0;
    jest.spyOn(Date, 'now').mockReturnValue(start + minutes * 60_000);
    // A new request id is what stands for a pull here; the component stays mounted.
    view.rerender(<Markets requestId={id} />);
    await act(() => stub.quiet(250));
    return asks().sort();
  };
  expect(await pullAt(0.5, '2')).toEqual([]);
  expect(await pullAt(2, '3')).toEqual(['NEWT']);
  // NEWT was last asked at minute 2, so its miss is 29 minutes old, and the two weeks have just
  // passed their half hour.
  expect(await pullAt(31, '4')).toEqual(['BTC', 'ETH', 'NEWT']);
  // Puts the real clock back, since no hook in these tests does it.
  jest.restoreAllMocks();
});
