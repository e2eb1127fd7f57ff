import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { ConfirmSheet, FModal } from '..';
import { renderWithUi } from '../../testing/render';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function Sheet({ visible }: { visible: boolean }) {
  return <FModal visible={visible} accessibilityLabel="Filters" renderComponent={<Text>inside</Text>} />;
}

afterEach(() => jest.restoreAllMocks());

test('a sheet takes the screen reader focus as it opens, each time it opens', () => {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  const view = renderWithUi(<Sheet visible={false} />);
  expect(focus).not.toHaveBeenCalled();

  view.rerender(<Sheet visible />);
  const dialog = screen.getByTestId('fmodal-dialog');
  expect(dialog.props).toMatchObject({ role: 'dialog', accessibilityLabel: 'Filters' });
  expect(focus).toHaveBeenCalledTimes(1);
  expect(focus.mock.calls[0][1]).toBe('focus');
  expect((focus.mock.calls[0][0] as unknown as { props: object }).props).toMatchObject(dialog.props);

  view.rerender(<Sheet visible={false} />);
  view.rerender(<Sheet visible />);
  expect(focus).toHaveBeenCalledTimes(2);
});

describe('in a browser', () => {
  const realOS = Platform.OS;
  const realDocument = (globalThis as { document?: unknown }).document;
  let opener: { focus: jest.Mock; isConnected: boolean };

  beforeEach(() => {
    jest.useFakeTimers();
    Platform.OS = 'web';
    opener = { focus: jest.fn(), isConnected: true };
    (globalThis as { document?: unknown }).document = { activeElement: opener, body: {} };
  });
  afterEach(() => {
    jest.useRealTimers();
    Platform.OS = realOS;
    (globalThis as { document?: unknown }).document = realDocument;
  });

  function Confirm({ visible }: { visible: boolean }) {
    return <ConfirmSheet visible={visible} title="Remove address" cancelTitle="Cancel" onCancel={() => {}} />;
  }

  test('focus goes back to the control that opened the sheet once it has closed', () => {
    const view = renderWithUi(<Confirm visible />);
    // The screen under the sheet is inert now: handing focus back before the sheet is gone would fail.
    expect(opener.focus).not.toHaveBeenCalled();
    view.rerender(<Confirm visible={false} />);
    expect(opener.focus).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(opener.focus).toHaveBeenCalledTimes(1);
  });

  test('a control that has left the page meanwhile is not focused, nor the page itself', () => {
    const view = renderWithUi(<Confirm visible />);
    opener.isConnected = false;
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(opener.focus).not.toHaveBeenCalled();

    const body = { focus: jest.fn() };
    (globalThis as { document?: unknown }).document = { activeElement: body, body };
    const again = renderWithUi(<Confirm visible />);
    again.rerender(<Confirm visible={false} />);
    act(() => jest.runOnlyPendingTimers());
    expect(body.focus).not.toHaveBeenCalled();
  });
});
