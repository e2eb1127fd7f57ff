/*
 * Checks the platform adapters that tests run against: the stores and the clipboard keep what they
 * are given, mocked calls can be overridden, and notifications reach their listeners.
 * `resetPlatformMocks` runs before each test, so no stored value or override carries over from one
 * to the next.
 */
import { biometrics } from '../biometrics';
import { clipboard } from '../clipboard';
import { kvStore } from '../kv-store';
import { push } from '../push';
import { secureStore } from '../secure-store';
import { emitNotification, platformMemory, resetPlatformMocks } from '../testing';
import { createUpdates } from '../updates';

const updates = createUpdates({ buildId: 'test' });

beforeEach(resetPlatformMocks);

test('stores really store, separately, and reset empties them', async () => {
  await secureStore.setItem('zv_session', 'secret');
  await kvStore.setItem('zv_tokenList', '[]');
  expect(await secureStore.getItem('zv_session')).toEqual({ ok: true, value: 'secret' });
  // This key was written to `kvStore` only, so null here shows that the two stores do not share
  // their contents.
  expect(await secureStore.getItem('zv_tokenList')).toEqual({ ok: true, value: null });
  expect(await kvStore.getItem('zv_tokenList')).toEqual({ ok: true, value: '[]' });
  expect(platformMemory.secure.get('zv_session')).toBe('secret');
  await secureStore.deleteItem('zv_session');
  expect(await secureStore.getItem('zv_session')).toEqual({ ok: true, value: null });
  await clipboard.setText('copied');
  expect(await clipboard.getText()).toEqual({ ok: true, value: 'copied' });

  // Called in mid-test because the reset is itself being tested.
  resetPlatformMocks();
  expect(await kvStore.getItem('zv_tokenList')).toEqual({ ok: true, value: null });
  expect(await clipboard.getText()).toEqual({ ok: true, value: '' });
});

test('overrides apply, and reset restores the defaults', async () => {
  jest.mocked(biometrics.authenticate).mockResolvedValueOnce({ ok: true, value: { success: false } });
  // Unlike the one-time override above, this one lasts, so only the reset can make the final
  // `checkForUpdate` resolve again.
  jest.mocked(updates.checkForUpdate).mockRejectedValue(new Error('offline'));
  expect(await biometrics.authenticate({ promptMessage: 'p', fallbackLabel: '' })).toEqual({
    ok: true,
    value: { success: false },
  });
  await expect(updates.checkForUpdate()).rejects.toThrow('offline');

  resetPlatformMocks();
  // The reset must clear recorded calls as well as behaviour, since `authenticate` was called
  // above.
  expect(biometrics.authenticate).not.toHaveBeenCalled();
  expect(await biometrics.authenticate({ promptMessage: 'p', fallbackLabel: '' })).toEqual({
    ok: true,
    value: { success: true },
  });
  expect(await updates.checkForUpdate()).toEqual({ isAvailable: false });
});

test('received-notification listeners are driven by emitNotification until removed', () => {
  const listener = jest.fn();
  const remove = push.addReceivedListener(listener);
  emitNotification({ id: 1 });
  remove();
  emitNotification({ id: 2 });
  expect(listener.mock.calls).toEqual([[{ id: 1 }]]);
});
