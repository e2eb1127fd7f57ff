/** @jest-environment jsdom */
import { clipboard } from '../clipboard/index.web';

const readText = jest.fn(async () => 'on the clipboard');
/**
 * 'unknown' makes the permission query throw, as in a browser that does not recognise the name.
 */
let permission: PermissionState | 'unknown';
let focused: boolean;

// Clearing drops recorded calls but keeps implementations, so readText still resolves its text
// while its call count starts at zero.
beforeEach(() => {
  jest.clearAllMocks();
  permission = 'granted';
  focused = true;
  jest.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  // Must stay configurable: it is redefined before each test and again by the plain http case.
  Object.defineProperty(navigator, 'clipboard', {
    value: { readText, writeText: jest.fn(async () => undefined) },
    configurable: true,
  });
  Object.defineProperty(navigator, 'permissions', {
    value: {
      query: jest.fn(async () => {
        if (permission === 'unknown') throw new TypeError('clipboard-read is not a permission name');
        return { state: permission };
      }),
    },
    configurable: true,
  });
});

test.each([
  ['a focused page with the read allowed looks', 'granted', true, 'on the clipboard'],
  ['a read that would ask the customer is not made', 'prompt', true, null],
  ['a browser without the permission is not asked', 'unknown', true, null],
  ['a page without focus cannot look', 'granted', false, null],
] as const)('%s', async (_name, state, hasFocus, seen) => {
  permission = state;
  focused = hasFocus;
  expect(await clipboard.peekText()).toEqual({ ok: true, value: seen });
  // The null result alone would not prove silence; zero calls shows that no read was attempted.
  expect(readText).toHaveBeenCalledTimes(seen === null ? 0 : 1);
});

test('a page without the clipboard API (plain http) gets the copy refused as a value', async () => {
  // Reading writeText off undefined throws inside attempt, which turns it into a failed result.
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  const result = await clipboard.setText('key');
  expect(result.ok).toBe(false);
});

test('focus coming back is reported until unsubscribed', () => {
  const listener = jest.fn();
  const stop = clipboard.onWritable(listener);
  window.dispatchEvent(new Event('focus'));
  stop();
  // Fired after unsubscribing, so the count must stay at one.
  window.dispatchEvent(new Event('focus'));
  expect(listener).toHaveBeenCalledTimes(1);
});
