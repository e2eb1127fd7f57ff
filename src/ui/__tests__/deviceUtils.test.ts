/*
 * Checks how the clipboard and link helpers pass platform failures on to their callers. The mocked
 * platform reports a failure as an `ok: false` result, and each helper treats it differently: a
 * copy gives false, a read rejects, and opening a link resolves as usual.
 */
import { browser } from '../../platform/browser';
import { clipboard } from '../../platform/clipboard';
import { resetPlatformMocks } from '../../platform/testing';
import { copyToClipboard, fetchClipboardText, lastCopiedText, openLink } from '../deviceUtils';

// The mocks are shared by all tests here, and the first one relies on starting with an empty
// clipboard.
beforeEach(resetPlatformMocks);

test('copy then fetch goes through the clipboard; an empty clipboard reads as the empty text', async () => {
  expect(await fetchClipboardText()).toBe('');
  await expect(copyToClipboard('0xabc')).resolves.toBe(true);
  expect(await fetchClipboardText()).toBe('0xabc');
});

test('clipboard failures reach the caller: a refused copy as false, a refused read as a rejection', async () => {
  // Gives the remembered text a known value, so a refused copy of 'x' that overwrote it would
  // show.
  await copyToClipboard('mine');
  jest.mocked(clipboard.setText).mockResolvedValueOnce({ ok: false, error: new Error('denied') });
  jest.mocked(clipboard.getText).mockResolvedValueOnce({ ok: false, error: new Error('no access') });
  await expect(copyToClipboard('x')).resolves.toBe(false);
  // What the app last put there is still the earlier copy.
  expect(lastCopiedText()).toBe('mine');
  await expect(fetchClipboardText()).rejects.toThrow('no access');
});

test('openLink opens the page and swallows any failure', async () => {
  await openLink('https://example.test/terms');
  expect(browser.open).toHaveBeenCalledWith('https://example.test/terms');
  jest.mocked(browser.open).mockResolvedValueOnce({ ok: false, error: new Error('no browser') });
  await expect(openLink('https://example.test/a')).resolves.toBeUndefined();
  // Here the platform call itself rejects instead of answering `ok: false`; openLink must absorb
  // both.
  jest.mocked(browser.open).mockRejectedValueOnce(new Error('crashed'));
  await expect(openLink('https://example.test/b')).resolves.toBeUndefined();
});
