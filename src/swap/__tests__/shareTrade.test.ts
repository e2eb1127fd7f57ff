/*
 * Checks which link shareTrade hands out and by which route, and separately which paths
 * parseTradeRoomPath accepts. On a phone the link goes to the native share sheet, spied on here;
 * in a browser it goes to navigator.share, with the clipboard as fallback. Platform, link domain
 * and navigator are module or global state, so they are set up again around each test.
 */
import { Platform, Share } from 'react-native';

import { showToast } from '../../core/popup';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { shareTrade } from '../shareTrade';
import { parseTradeRoomPath } from '../tradeRoomPath';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
/**
 * Jest moves jest.mock calls above the other code and lets a factory use outer variables only if
 * their names begin with "mock", so this prefix must stay.
 */
let mockLinkDomain = '';
// A build setting is fixed when the module loads; a getter lets one test build with a link domain.
jest.mock('../../core/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../core/config') }, 'APP_LINK_DOMAIN', {
    get: () => mockLinkDomain,
  }),
);

const nav: { share?: jest.Mock } = {};

beforeEach(() => {
  jest.clearAllMocks();
  mockLinkDomain = '';
  resetPlatformMocks();
  // The nav object is shared by all tests, so a share function left by one would give the next a
  // Web Share API it should lack.
  delete nav.share;
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
});
afterEach(() => jest.restoreAllMocks());

describe('sharing a trade', () => {
  test('a phone hands the app link to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareTrade('T7K2P9QXAB');
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('zenvoria://join/T7K2P9QXAB') }),
    );
  });

  test('a phone built with a link domain shares the web address that domain verifies for the app', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    mockLinkDomain = 'links.zenvoria.test';
    await shareTrade('T7K2P9QXAB');
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        message: expect.stringContaining('https://links.zenvoria.test/join/T7K2P9QXAB'),
        url: 'https://links.zenvoria.test/join/T7K2P9QXAB',
      }),
    );
  });

  describe('in a browser', () => {
    const origin = 'http://127.0.0.1:8081';
    const link = `${origin}/join/T7K2P9QXAB`;
    beforeEach(() => {
      // The restoreAllMocks in afterEach puts the platform back after each browser test.
      jest.replaceProperty(Platform, 'OS', 'web');
      Object.defineProperty(window, 'location', { value: { origin }, configurable: true });
    });

    // The first two rows differ in the name of the rejection: browsers use AbortError when the
    // user dismisses the sheet, which must not be answered by copying, while NotAllowedError leads
    // to the copy.
    test.each([
      ['the Web Share API gets the join link; a closed sheet is no failure', 'AbortError', ''],
      ['a refused share falls back to copying the link', 'NotAllowedError', link],
      ['without the API the link is copied', null, link],
    ])('%s', async (_name, failure, copied) => {
      if (failure !== null) {
        nav.share = jest.fn(() => Promise.reject(Object.assign(new Error('no'), { name: failure })));
      }
      await shareTrade('T7K2P9QXAB');
      if (nav.share) expect(nav.share).toHaveBeenCalledWith(expect.objectContaining({ url: link }));
      expect(platformMemory.clipboard.text).toBe(copied);
      expect(jest.mocked(showToast).mock.calls).toEqual(
        copied ? [['Link copied to clipboard', 'success', 2000]] : [],
      );
    });
  });
});

// An id must be a positive whole number that JavaScript holds exactly: 9999999999999999 lies above
// the safe limit of 9007199254740991 and would be rounded to another trade's id.
test.each([
  ['/trade/42', 42],
  ['/trade/42/', 42],
  ['/trade/0', null],
  ['/trade/T7K2P9QXAB', null],
  ['/trade/42/extra', null],
  ['/trade/9999999999999999', null],
  ['/trade', null],
])('the room address %s names trade %s', (path, id) => {
  expect(parseTradeRoomPath(path)).toBe(id);
});
