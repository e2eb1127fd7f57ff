/*
 * Mounts the popup host and drives it through the shared popupRef, mostly by the same showPopup
 * and showToast functions the app calls. The host shows one thing at a time, so many tests show a
 * second popup or toast over the first and check what is left of the earlier one: its text, its
 * callback or its timer. Fake timers make the toast durations exact. The last group spies on the
 * platform's accessibility calls to check what screen readers are told.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, Text } from 'react-native';
import { FadeOutDown, FadeOutUp } from 'react-native-reanimated';

import { OverlayHost } from '../../ui/overlays';
import { Colors, ThemeProvider } from '../../ui/theme';
import { PopupHost } from '../popup/PopupHost';
import { popupRef, showPopup, showToast } from '../../core/popup';

/**
 * Passing popupRef as the ref connects the showPopup and showToast functions to this host. Without
 * a mounted host they have nothing to act on.
 */
const renderHost = () =>
  render(
    <ThemeProvider>
      <PopupHost ref={popupRef} />
    </ThemeProvider>,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('popup', () => {
  it('with only the cancel button titled "Ok" shows one button that closes it', () => {
    renderHost();
    act(() => showPopup({ message: 'Saved', config: { hideConfirmButton: true, cancelButtonTitle: 'Ok' } }));

    const card = within(screen.getByTestId('popup-card'));
    // Compares the full list of button labels, so a leftover confirm button would fail the test.
    expect(card.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Ok']);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  // Every way out closes the popup, but only the confirm button may run onConfirm. A null button
  // stands for pressing the backdrop, which is found by its test id.
  it.each([
    ['the confirm button', 'Logout', 1],
    ['the cancel button', 'Cancel', 0],
    ['the backdrop', null, 0],
  ])('closes on %s (%s), running onConfirm %i time(s)', (_what, button, runs) => {
    const onConfirm = jest.fn();
    renderHost();
    act(() =>
      showPopup({
        title: 'Logout',
        message: 'Are you sure?',
        config: { hideConfirmButton: false, confirmButtonTitle: 'Logout', onConfirm },
      }),
    );
    // The config names no cancel title, so the button falls back to "Cancel".
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    if (button) fireEvent.press(screen.getByRole('button', { name: button }));
    else fireEvent.press(screen.getByTestId('popup-backdrop'));

    expect(onConfirm).toHaveBeenCalledTimes(runs);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('shows the title line and the success icon only when asked', () => {
    renderHost();
    act(() => showPopup({ message: 'Plain', config: {} }));
    expect(screen.queryByTestId('popup-success-icon')).toBeNull();
    const texts = screen
      .getByTestId('popup')
      .findAll((n) => (n.type as unknown) === 'Text')
      .map((n) => n.props.children);
    // The texts are gathered in tree order. With no title given there must be no Text node for it
    // at all, not even an empty one.
    expect(texts).toEqual(['Plain', 'Cancel', 'Confirm']);

    act(() => showPopup({ title: 'Done', message: 'It worked', tag: 'success', config: {} }));
    expect(screen.getByTestId('popup-success-icon')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
  });

  // Two ways closing can go wrong: removing the toast that onConfirm has just shown in the popup's
  // place, or never happening because onConfirm threw.
  it('keeps a follow-up message shown by onConfirm and closes even when onConfirm throws', () => {
    renderHost();
    const followUp = () => showToast('Logged out', 'success');
    act(() =>
      showPopup({ message: 'Leave?', config: { confirmButtonTitle: 'Logout', onConfirm: followUp } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Logged out')).toBeTruthy();

    const broken = () => {
      throw new Error('boom');
    };
    act(() => showPopup({ message: 'Try it', config: { onConfirm: broken } }));
    // The error still reaches the caller of the press, so the host closes the popup without
    // swallowing it.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }))).toThrow('boom');
    act(() => {}); // the throw aborted the press's act before it flushed the close
    expect(screen.queryByText('Try it')).toBeNull();
  });

  it('is modal: the screen beneath is hidden from screen readers until it closes, unlike a toast', () => {
    render(
      <ThemeProvider>
        <OverlayHost>
          <Text>Beneath</Text>
          <PopupHost ref={popupRef} />
        </OverlayHost>
      </ThemeProvider>,
    );
    // The query has to include hidden elements, or it would fail to find the text in the very case
    // being tested.
    const beneath = () =>
      isHiddenFromAccessibility(screen.getByText('Beneath', { includeHiddenElements: true }));
    act(() => showPopup({ message: 'Modal', config: {} }));
    expect(beneath()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(beneath()).toBe(false);
    // A toast leaves the screen usable, so it must not hide what lies beneath.
    act(() => showToast('Passing by', 'success'));
    expect(beneath()).toBe(false);
  });

  it('does not carry a previous onConfirm into a popup shown without a config', () => {
    const onConfirm = jest.fn();
    renderHost();
    act(() => showPopup({ message: 'First', config: { onConfirm, confirmButtonTitle: 'Go' } }));
    act(() => showPopup({ message: 'Second' }));
    // The button is found as "Confirm", not "Go", so the first popup's title is dropped along with
    // its callback.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('toast', () => {
  // A default parameter covers undefined but not null, so null needs its own row. The cast gets it
  // past the type check.
  it.each([
    ['no duration', undefined],
    ['a null duration', null as never],
  ])('is hidden 5000 ms after it was shown when given %s', (_what, duration) => {
    renderHost();
    act(() => popupRef.current?.showToast('Copied', 'success', duration));
    expect(screen.getByTestId('toast-icon-success')).toBeTruthy();

    // Still shown at 4999 ms and gone one millisecond later, at exactly 5000.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // A missing type must look the same as 'warning': both get the information icon in the primary
  // colour.
  it.each([
    ['success', 'checkmark-circle-outline', 'success'],
    ['error', 'ban-outline', 'danger'],
    ['warning', 'information-circle-outline', 'primary'],
    [undefined, 'information-circle-outline', 'primary'],
  ] as const)('of type %p shows the icon %p in palette %p', (type, name, paletteEntry) => {
    renderHost();
    act(() => popupRef.current?.showToast('Typed', type as never));
    const icon = screen.getByTestId('toast').findByType(Ionicons);
    // The expected colour is looked up in the dark palette, so the rows keep holding if the
    // palette's values change.
    expect(icon.props).toMatchObject({ name, color: Colors('dark')[paletteEntry] });
  });

  it('replaces an open popup at once and draws unknown types as info', () => {
    renderHost();
    act(() => showPopup({ message: 'Waiting for you', config: {} }));
    // The cast lets in a type the signature doesn't accept, and it ends up with the info icon.
    act(() => popupRef.current?.showToast('Heads up', 'warning' as never));
    expect(screen.queryByText('Waiting for you')).toBeNull();
    expect(screen.getByTestId('toast-icon-info')).toBeTruthy();
  });

  it('timer hides only its own toast, not a later popup or toast', () => {
    renderHost();
    act(() => showToast('First', 'error'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showPopup({ message: 'Answer me', config: {} }));
    // This is 3000 + 2500 = 5500 ms after the first toast, past its 5000 ms life. If its timer
    // were still able to hide whatever is showing, the popup would be gone by now.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Answer me')).toBeTruthy();

    // The new toast runs on its own 2000 ms, counted from when it was shown and not from the
    // earlier toast.
    act(() => showToast('Second', 'error', 2000));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  // A negative start offset means the view starts above its place and falls into it.
  const startOffsetY = (node: ReactTestInstance): number =>
    node.props.entering.build()({}).initialValues.transform[0].translateY;

  // The offsets are vertical and grow downwards: 25 starts the card below its place so it rises,
  // and -25 starts the toast above so it falls. Each one leaves the way it came, hence FadeOutDown
  // for the card and FadeOutUp for the toast.
  it.each([
    ['the popup card rises into place and sinks away', 'popup-card', 25, FadeOutDown],
    ['the toast falls into place and rises away', 'toast', -25, FadeOutUp],
  ] as const)('%s', (_what, testID, offset, exit) => {
    renderHost();
    act(() =>
      testID === 'toast' ? showToast('Moving', 'success') : showPopup({ message: 'Moving', config: {} }),
    );
    const node = screen.getByTestId(testID);
    expect(startOffsetY(node)).toBe(offset);
    expect(node.props.exiting).toBeInstanceOf(exit);
  });

  it('shows a popup or toast whose message is not text, as a malformed reply might hand over', () => {
    renderHost();
    // React throws when asked to draw a plain object as text, so the host has to cope with such a
    // value before it reaches a Text.
    const malformed = { detail: 'nested' } as never;
    act(() => showToast(malformed, 'error'));
    expect(screen.getByTestId('toast')).toBeTruthy();

    act(() => showPopup({ title: ['x'] as never, message: malformed, config: {} }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // A number isn't lost: it is shown as its digits.
    act(() => showPopup({ message: 404 as never, config: {} }));
    expect(screen.getByText('404')).toBeTruthy();
  });

  // The testing library unmounts each test's tree, and React then sets the ref to null, so no host
  // from an earlier test can answer here.
  it('is a no-op while no host is mounted', () => {
    expect(() => {
      showToast('nobody listens');
      showPopup({ message: 'nobody listens' });
    }).not.toThrow();
  });
});

describe('screen readers', () => {
  // Puts the spied accessibility functions back, so one test's spy doesn't carry over into the
  // next.
  afterEach(() => jest.restoreAllMocks());

  it('hear every toast as it appears, the same words shown again included', () => {
    // The test set-up already mocks it for every test: start from no calls.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    renderHost();
    act(() => showToast('Copied to clipboard', 'success', 2000));
    expect(announce).toHaveBeenLastCalledWith('Copied to clipboard');
    // The same words with the first toast still showing: an announcement tied only to a change of
    // text would skip this one.
    act(() => showToast('Copied to clipboard', 'success', 2000));
    act(() => showToast('Network error', 'error'));
    expect(announce.mock.calls.map(([said]) => said)).toEqual([
      'Copied to clipboard',
      'Copied to clipboard',
      'Network error',
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent(/Network error/);
  });

  it('are taken into a popup as it opens', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    renderHost();
    act(() => showPopup({ title: 'Log out', message: 'Proceed?', config: {} }));
    // Exactly one focus event, since repeated ones would keep pulling the reader back to the start
    // of the popup.
    expect(focus).toHaveBeenCalledTimes(1);
    const [node, event] = focus.mock.calls[0];
    expect(event).toBe('focus');
    // The focus must land on the dialog itself, whose label is the popup's title, not on one of
    // its buttons.
    expect((node as unknown as { props: object }).props).toMatchObject({
      role: 'alertdialog',
      accessibilityLabel: 'Log out',
    });
  });
});
