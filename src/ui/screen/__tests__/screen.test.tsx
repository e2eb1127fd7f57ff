/*
 * Draws the frame, the header, the field error and the confirm sheet through renderWithUi, so each
 * stands inside the theme provider and the overlay host, then reads flattened styles or presses
 * controls found by label, text, role or test id. Several tests redraw one view with rerender, so
 * the call counts add up from step to step within a test. The navigator mock and the sheet's two
 * handlers are shared between tests, which is why their groups clear the calls before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { navigationHandler } from '../../../core/navigation/navigationHandler';
import { FieldError } from '../../kit';
import { ConfirmSheet } from '../../overlays';
import { flatStyle, renderWithUi } from '../../testing/render';
import { ScreenFrame, ScreenHeader } from '..';

// Icon fonts count as loaded from the start, so an icon can draw at once instead of waiting for a
// load that ends after the test. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest hoists this call above the imports, so the factory has to load the mock itself rather than
// use an imported name.
jest.mock('../../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../../core/testing/navigationMock'),
);

// The jest mock of the safe area reports no inset, so the margin alone shows.
const TOP_INSET = 0;

describe('ScreenFrame', () => {
  // With the inset on, the frame pads the top by 0 + 15 = 15. With it off, the style array holds
  // `false` in that place, which flattening skips, so paddingTop is undefined rather than 0.
  it.each([
    ['below the status bar by the inset and one margin', true, TOP_INSET + 15],
    ['at the top when the screen places its content itself', false, undefined],
  ])('starts %s', (_, topInset, paddingTop) => {
    renderWithUi(
      <ScreenFrame topInset={topInset} testID="frame">
        <Text>body</Text>
      </ScreenFrame>,
    );
    const style = flatStyle(screen.getByTestId('frame'));
    expect(style.paddingTop).toBe(paddingTop);
    // The side padding comes from the theme's container style, so it is 15 in both rows whatever
    // topInset says.
    expect(style.paddingHorizontal).toBe(15);
  });

  it('runs edge to edge when asked', () => {
    renderWithUi(
      <ScreenFrame fullWidth testID="frame">
        <Text>tabs</Text>
      </ScreenFrame>,
    );
    // The frame lists its fullWidth style after the container's, so 0 wins over 15; the other
    // order would bring the padding back.
    expect(flatStyle(screen.getByTestId('frame')).paddingHorizontal).toBe(0);
  });
});

describe('ScreenHeader', () => {
  beforeEach(() => jest.clearAllMocks());

  it('goes back through the navigator unless the screen brings its own handler or none', () => {
    const own = jest.fn();
    const view = renderWithUi(<ScreenHeader title="Manage crypto" />);
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(navigationHandler.goBack).toHaveBeenCalledTimes(1);

    view.rerender(<ScreenHeader title="Manage crypto" back={own} />);
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(own).toHaveBeenCalledTimes(1);
    // Still 1 from the first press: the screen's own handler replaces the navigator's back and
    // does not run alongside it.
    expect(navigationHandler.goBack).toHaveBeenCalledTimes(1);

    view.rerender(<ScreenHeader title="Wallet" back={false} />);
    expect(screen.queryByLabelText('Go back')).toBeNull();
  });

  it('names a text title as the heading and draws an element title as it is', () => {
    const view = renderWithUi(<ScreenHeader title="Help Center" titleFont="h2" />);
    expect(screen.getByRole('header')).toHaveTextContent('Help Center');
    expect(flatStyle(screen.getByRole('header')).fontSize).toBe(24);

    view.rerender(<ScreenHeader title={<Text accessibilityRole="header">Deposit BTC</Text>} />);
    // An element title is not wrapped in the header's own heading text; a wrapper would add a
    // second header role here.
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });

  it('centres the title across the row without taking the touches of the buttons beside it', () => {
    const reload = jest.fn();
    renderWithUi(
      <ScreenHeader
        title="Identification"
        titleAlign="center"
        trailing={<Text onPress={reload}>reload</Text>}
      />,
    );
    const title = screen.getByRole('header');
    expect(flatStyle(title).textAlign).toBe('center');
    // fireEvent does not hit-test by position, so the press below cannot show that the title lets
    // touches through; this check holds that rule.
    expect(title.parent?.props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByText('reload'));
    expect(reload).toHaveBeenCalled();
  });

  it('offers the refresh as a button on the web build only', () => {
    const refresh = jest.fn();
    const header = (
      <ScreenHeader title="Wallet" back={false} refresh={{ onPress: refresh, refreshing: false }} />
    );
    const view = renderWithUi(header);
    expect(screen.queryByLabelText('Refresh')).toBeNull();

    jest.replaceProperty(Platform, 'OS', 'web');
    // A new element, not `header` again: React skips an element identical to the last one, and the
    // button, which reads Platform.OS while rendering, would never see the change.
    view.rerender(
      <ScreenHeader title="Wallet" back={false} refresh={{ onPress: refresh, refreshing: false }} />,
    );
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(refresh).toHaveBeenCalledTimes(1);

    view.rerender(
      <ScreenHeader title="Wallet" back={false} refresh={{ onPress: refresh, refreshing: true }} />,
    );
    expect(screen.getByLabelText('Refresh')).toBeDisabled();
  });
});

describe('FieldError', () => {
  it('says nothing without a message, and reads a message out as an alert', () => {
    const view = renderWithUi(<FieldError message={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    view.rerender(<FieldError message="Address is required" testID="address-error" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Address is required');
    expect(screen.getByTestId('address-error')).toBeOnTheScreen();
  });
});

describe('ConfirmSheet', () => {
  const actions = { onCancel: jest.fn(), onConfirm: jest.fn() };
  beforeEach(() => jest.clearAllMocks());

  // `props` is spread last, so a test can override any default, and a key given as undefined
  // removes it.
  const sheet = (props: Partial<Parameters<typeof ConfirmSheet>[0]> = {}) => (
    <ConfirmSheet
      visible
      title="Cancel withdrawal"
      message="Return the amount to your wallet?"
      cancelTitle="Not now"
      confirmTitle="Cancel order"
      {...actions}
      {...props}
    />
  );

  it('is named by its title and runs each button', () => {
    renderWithUi(sheet());
    expect(screen.getByLabelText('Cancel withdrawal')).toBeOnTheScreen();
    expect(screen.getByText('Return the amount to your wallet?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Not now'));
    fireEvent.press(screen.getByText('Cancel order'));
    expect(actions.onCancel).toHaveBeenCalledTimes(1);
    expect(actions.onConfirm).toHaveBeenCalledTimes(1);
  });

  // The last cell says whether Not now is blocked too: busy expects 0 cancel calls,
  // confirmDisabled expects 1. Confirm must stay silent in both rows.
  it.each([
    ['while the action runs, both buttons wait', { busy: true }, true],
    ['until its input is given, only the confirm button waits', { confirmDisabled: true }, false],
  ])('%s', (_, props, cancelWaits) => {
    renderWithUi(sheet(props));
    fireEvent.press(screen.getByText('Not now'));
    fireEvent.press(screen.getByRole('button', { name: /Cancel order/ }));
    expect(actions.onConfirm).not.toHaveBeenCalled();
    expect(actions.onCancel).toHaveBeenCalledTimes(cancelWaits ? 0 : 1);
  });

  it('without a confirm action is a notice with its one button, and ignores the backdrop unless told', () => {
    // The explicit undefined overrides the default "Cancel order", which turns the sheet into a
    // notice.
    const view = renderWithUi(sheet({ confirmTitle: undefined, cancelTitle: 'Dismiss' }));
    expect(screen.queryByText('Cancel order')).toBeNull();
    fireEvent.press(screen.getByTestId('fmodal-backdrop'));
    // The backdrop does not fall back to onCancel; it runs a handler only when onBackdropPress is
    // given, as in the redraw below.
    expect(actions.onCancel).not.toHaveBeenCalled();

    view.rerender(sheet({ onBackdropPress: actions.onCancel }));
    fireEvent.press(screen.getByTestId('fmodal-backdrop'));
    expect(actions.onCancel).toHaveBeenCalledTimes(1);
  });
});
