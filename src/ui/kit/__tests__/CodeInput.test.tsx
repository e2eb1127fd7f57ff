/*
 * Checks the code field through its hidden text input, the callback it reports to and the digits
 * drawn in its boxes. The first group follows text from typing through cleaning to display, both
 * when the component keeps the value and when an owner does. The second group covers focus, with
 * fake timers for the opening delay and spies in place of real focus and blur calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, TextInput } from 'react-native';

import CodeInput from '../CodeInput';
import { renderWithUi } from '../../testing/render';

/**
 * A function, not a stored element, so each use reads the props of the latest render.
 */
const field = () => screen.getByLabelText('One-time code');
const boxes = (length = 6) => Array.from({ length }, (_, i) => screen.getByTestId(`code-box-${i}`));

/**
 * Reads the digit from the text element inside each box and joins them with bars, so empty boxes
 * stay visible: "12" in six boxes gives "1|2||||". A box missing from the tree makes the lookup
 * throw.
 */
function digitsIn(length = 6) {
  return boxes(length)
    .map((box) => {
      const text = box.children[0] as unknown as { props: { children?: string } };
      return text.props.children ?? '';
    })
    .join('|');
}

describe('CodeInput input cleaning', () => {
  // The dash row proves the cut comes after cleaning: cutting "123-456" to six first would leave
  // only five digits. The last row holds digits outside ASCII, which are dropped.
  it.each([
    ['123456', '123456'],
    ['123-456', '123456'],
    ['12345678', '123456'],
    ['12 34ab', '1234'],
    ['abc', ''],
    ['١٢٣', ''],
  ])('%p reports %p', (typed, expected) => {
    const onChangeCode = jest.fn();
    renderWithUi(<CodeInput onChangeCode={onChangeCode} autoFocus={false} />);
    fireEvent.changeText(field(), typed);
    expect(onChangeCode).toHaveBeenLastCalledWith(expected);
    expect(field().props.value).toBe(expected);
  });

  it.each([
    [4, 4, '9|8|7|6'],
    // A non-finite length falls back to six boxes instead of failing to draw.
    [Infinity, 6, '9|8|7|6|5|4'],
  ])('length %p draws %d boxes and cuts to them', (length, boxCount, shown) => {
    const onChangeCode = jest.fn();
    renderWithUi(<CodeInput length={length} onChangeCode={onChangeCode} autoFocus={false} />);
    fireEvent.changeText(field(), '98765432');
    expect(onChangeCode).toHaveBeenLastCalledWith(shown.replace(/\|/g, ''));
    expect(digitsIn(boxCount)).toBe(shown);
    // Boxes are numbered from 0, so the index equal to the count is one past the last box.
    expect(screen.queryByTestId(`code-box-${boxCount}`)).toBeNull();
  });

  it('asks for the numeric keyboard without autocorrection or capitals, passing other options on', () => {
    const onBlur = jest.fn();
    // `keyboardType` and `autoCorrect` are passed with other values on purpose: the component sets
    // its own after the caller's props, while `returnKeyType` and `onBlur` pass through.
    renderWithUi(
      <CodeInput autoFocus={false} returnKeyType="done" onBlur={onBlur} keyboardType="default" autoCorrect />,
    );
    expect(field().props).toMatchObject({
      keyboardType: 'numeric',
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKeyType: 'done',
    });
    fireEvent(field(), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // No `value` is given, so the digits shown come from the component's own state. The callback
  // still fires for the rejected letter, with the same "12".
  it('typing a letter after digits keeps the shown digits and reports them unchanged', () => {
    const onChangeCode = jest.fn();
    renderWithUi(<CodeInput onChangeCode={onChangeCode} autoFocus={false} />);
    fireEvent.changeText(field(), '12');
    fireEvent.changeText(field(), '12a');
    expect(onChangeCode).toHaveBeenLastCalledWith('12');
    expect(digitsIn()).toBe('1|2||||');
  });

  it('shows the value its owner feeds back', () => {
    // The owner swaps one code for another, so the boxes can show zeros only if the owner's value
    // wins over the component's own state, which holds 999999.
    function Owner() {
      const [code, setCode] = useState('');
      return (
        <CodeInput
          value={code}
          onChangeCode={(c) => setCode(c === '999999' ? '000000' : c)}
          autoFocus={false}
        />
      );
    }
    renderWithUi(<Owner />);
    fireEvent.changeText(field(), '999-999');
    expect(digitsIn()).toBe('0|0|0|0|0|0');
  });
});

describe('CodeInput focus', () => {
  let focus: jest.SpyInstance;
  let blur: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // The test renderer's TextInput shares one mock per method across instances, so clear it per test.
    focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
    blur = jest.spyOn(TextInput.prototype, 'blur').mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('focuses the hidden field 300 ms after it is first shown', () => {
    renderWithUi(<CodeInput />);
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    act(() => jest.advanceTimersByTime(299));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['autoFocus off', false, false],
    ['unmounted before the delay', true, true],
  ])('does not focus when %s', (_case, autoFocus, unmount) => {
    const view = renderWithUi(<CodeInput autoFocus={autoFocus} />);
    if (unmount) view.unmount();
    // Cancelled, not merely harmless when it fires: nothing of the control is left pending.
    if (unmount) expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(focus).not.toHaveBeenCalled();
  });

  it('a tap on a box focuses the field, and a dismissed keyboard blurs it until the next tap', () => {
    const remove = jest.fn();
    const listeners: Record<string, () => void> = {};
    // Keeps each handler under its event name, so the test can play the keyboard closing by
    // calling it directly.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      listeners[event] = listener;
      return { remove };
    }) as never);
    const view = renderWithUi(<CodeInput autoFocus={false} />);
    // Auto focus is off, so the counts come from taps alone; boxes 3 and 0 both lead to the same
    // field.
    fireEvent.press(boxes()[3]);
    expect(focus).toHaveBeenCalledTimes(1);

    act(() => listeners.keyboardDidHide());
    expect(blur).toHaveBeenCalledTimes(1);
    fireEvent.press(boxes()[0]);
    expect(focus).toHaveBeenCalledTimes(2);

    // Unmounting must drop the keyboard subscription, or the handler would outlive the field.
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
