/*
 * Checks where useDialogFocus puts the focus when a sheet opens, retries and closes, on phones and
 * in a browser. Each test picks a platform, renders the hook with an open flag and calls the
 * returned ref by hand, as React would on attaching a view. The browser tests add a fake document,
 * whose activeElement stands for the current focus, and fake timers that let each delay be stepped
 * through.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { useDialogFocus } from '../dialogFocus';

// The hook is driven directly with stand-in nodes: no sheet, animation or renderer is needed to see
// where the focus goes, and every timer it sets is run a bounded number of times.

type Node = { focus: jest.Mock; isConnected: boolean; contains?: (other: unknown) => boolean };
const global = globalThis as { document?: unknown };
/**
 * Platform and document are saved before any test overwrites them.
 */
const realOS = Platform.OS;
const realDocument = global.document;

/**
 * Builds a connected node whose focus calls are recorded; a test overrides only the parts it
 * needs.
 */
const node = (over: Partial<Node> = {}): Node => ({ focus: jest.fn(), isConnected: true, ...over });

// Platform.OS and document are changed by plain assignment, which restoreAllMocks does not undo,
// so both are put back by hand.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Platform.OS = realOS;
  global.document = realDocument;
});

test('on phones the sheet takes the screen reader focus as its panel appears, each time', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  Platform.OS = 'ios';
  const { result, rerender } = renderHook(({ open }: { open: boolean }) => useDialogFocus(open), {
    initialProps: { open: true },
  });
  const panel = node();
  result.current(panel);
  // Passing null is what React does when the view is detached; it must not announce anything.
  result.current(null);
  rerender({ open: false });
  rerender({ open: true });
  result.current(panel);
  // Two entries, one for each time the panel was attached.
  expect(announce.mock.calls).toEqual([
    [panel, 'focus'],
    [panel, 'focus'],
  ]);
  expect(panel.focus).not.toHaveBeenCalled();
});

describe('in a browser', () => {
  let doc: { activeElement: unknown; body: Node };

  // The timers are faked before the hook renders, so every delay it sets is counted.
  beforeEach(() => {
    jest.useFakeTimers();
    Platform.OS = 'web';
    doc = { activeElement: null, body: node() };
    global.document = doc;
  });

  // The opener has to hold the focus before the hook renders, as it is what the hook finds focused
  // when the sheet opens.
  const openSheet = (opener: unknown) => {
    doc.activeElement = opener;
    return renderHook(({ open }: { open: boolean }) => useDialogFocus(open), {
      initialProps: { open: true },
    });
  };

  test('the focus goes back to the opener only once the sheet has gone, a turn later', () => {
    const opener = node();
    const { rerender } = openSheet(opener);
    // The screen under the sheet stays inert until the host has redrawn without it.
    rerender({ open: false });
    expect(opener.focus).not.toHaveBeenCalled();
    // Advancing by 0 runs only what is already due, which shows that the return waits for one
    // timer turn and no longer.
    act(() => jest.advanceTimersByTime(0));
    expect(opener.focus).toHaveBeenCalledTimes(1);
    expect(opener.focus).toHaveBeenCalledWith({ preventScroll: true });
  });

  // The first case disconnects its opener after the sheet has opened; the second uses the body,
  // which needs no change, hence the null.
  test.each([
    ['an opener that has left the page meanwhile', (o: Node) => (o.isConnected = false), false],
    ['the page itself', null, true],
  ])('%s is not focused when the sheet goes', (_, change, isBody) => {
    const opener = isBody ? doc.body : node();
    const { unmount } = openSheet(opener);
    change?.(opener);
    unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(opener.focus).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first try comes at once and two more within 100 ms, making three. The panel then starts
  // accepting focus, the fourth try lands at 150 ms, and the next 5000 ms add none because
  // contains now finds the active element inside.
  test('a panel still hidden by its entrance is tried again until the focus is inside', () => {
    const { result } = openSheet(node());
    let shown = false;
    const panel = node({
      focus: jest.fn(() => {
        if (shown) doc.activeElement = panel;
      }),
      contains: (other) => other === panel,
    });
    result.current(panel);
    expect(panel.focus).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(100));
    expect(panel.focus).toHaveBeenCalledTimes(3);
    shown = true;
    act(() => jest.advanceTimersByTime(50));
    expect(panel.focus).toHaveBeenCalledTimes(4);
    act(() => jest.advanceTimersByTime(5000));
    expect(panel.focus).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The loop is capped at ten steps, so endless retries would fail the count below instead of
  // hanging the test. The limit of 21 allows the first immediate try and at most twenty more.
  test.each([
    ['a panel that never takes the focus', () => {}],
    ['a panel taken out of the page', (p: Node) => (p.isConnected = false)],
  ])('the retries end for %s', (_, after) => {
    const { result } = openSheet(node());
    const panel = node({ contains: () => false });
    result.current(panel);
    after(panel);
    // Far past any entrance: the tries are over and nothing is left waiting.
    for (let i = 0; i < 10 && jest.getTimerCount() > 0; i++) act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
    expect(panel.focus.mock.calls.length).toBeLessThanOrEqual(21);
  });
});
