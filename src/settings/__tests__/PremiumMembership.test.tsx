/*
 * Opens the VIP membership screen with a chosen reply from `fetchVipMembershipData` and checks
 * which state it shows. The same operation serves both steps: 'fetch' when the screen opens and
 * 'post' when the request is submitted, so replies are queued in that order. `open` waits for the
 * first reply to settle, and fake timers hold the success popup back for its 300 ms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showPopup } from '../../core/popup';
import PremiumMembership from '../PremiumMembership';
import { vipOperations, type VipMembershipReply } from '../vipMembership';
import { renderScreen } from '../../ui/testing/render';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * `vip_request` is left out altogether when none is given, so the reply has no such key instead of
 * one set to undefined.
 */
const offer = (vip_request?: { status: string }): VipMembershipReply => ({
  status: 'success',
  features: [{ id: 1, description: 'Lower fees' }],
  requirements: [{ id: 1, description: 'Verified identity' }],
  ...(vip_request ? { vip_request } : {}),
});

let fetchVip: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // A bare spy would call the real operation, so each test sets its reply before `open`.
  fetchVip = jest.spyOn(vipOperations, 'fetchVipMembershipData');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open() {
  renderScreen(PremiumMembership);
  await act(async () => {});
}

describe('VIP Membership', () => {
  // A rejected request looks the same as none at all: the customer can ask again. The other two
  // states replace the button's text.
  it.each([
    [undefined, 'Activate premium tier'],
    [{ status: 'rejected' }, 'Activate premium tier'],
    [{ status: 'processing' }, 'Processing your request..'],
    [{ status: 'confirmed' }, 'VIP account active'],
  ])('request %j shows "%s"', async (vipRequest, text) => {
    fetchVip.mockResolvedValue(offer(vipRequest));
    await open();
    expect(fetchVip).toHaveBeenCalledWith('fetch');
    expect(screen.getByText(text)).toBeTruthy();
    // No config in the reply: the built-in heading.
    expect(screen.getByText('Premium tier account')).toBeTruthy();
    expect(screen.getByText('Lower fees')).toBeTruthy();
  });

  it('stays empty until a reply has arrived', async () => {
    // Stands for a request that brought no reply; without one the screen offers no activation.
    fetchVip.mockResolvedValue(undefined);
    await open();
    expect(screen.queryByText('Activate premium tier')).toBeNull();
  });

  it('Not now closes the panel and sends nothing', async () => {
    fetchVip.mockResolvedValue(offer());
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Activate premium tier' }));
    expect(screen.getByText('Request premium account activation')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByText('Request premium account activation')).toBeNull();
    // The one call is the 'fetch' from opening, so closing the panel sent no 'post'.
    expect(fetchVip).toHaveBeenCalledTimes(1);
  });

  it('Submit shows "processing" at once and the popup 300 ms later; a refused request keeps the button', async () => {
    // The first reply answers the opening, the second the first Submit.
    fetchVip.mockResolvedValueOnce(offer()).mockResolvedValueOnce({ status: 'failed' });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Activate premium tier' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    expect(fetchVip).toHaveBeenLastCalledWith('post');
    expect(screen.getByText('Activate premium tier')).toBeTruthy();
    // Nothing that reads as a success, then or later.
    act(() => jest.advanceTimersByTime(1000));
    expect(showPopup).not.toHaveBeenCalledWith(expect.objectContaining({ tag: 'success' }));

    // Queued once the two replies above are used up, so it answers the second Submit.
    fetchVip.mockResolvedValueOnce({ status: 'success', vip_request: { status: 'processing' } });
    fireEvent.press(screen.getByRole('button', { name: 'Activate premium tier' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    expect(screen.getByText('Processing your request..')).toBeTruthy();
    // 299 ms and then 1 ms fix the delay at 300 ms. Calls are not cleared in between, so the check
    // at 299 ms also covers the refused attempt.
    act(() => jest.advanceTimersByTime(299));
    expect(showPopup).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(showPopup).toHaveBeenCalledWith(
      expect.objectContaining({
        tag: 'success',
        config: { hideConfirmButton: true, cancelButtonTitle: 'Done' },
      }),
    );
  });
});
