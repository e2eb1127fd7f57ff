/*
 * Exercises the overlay components together with the real host: stacking, blocking, closing,
 * theming and layout. Most tests render through renderWithUi, then press controls or rerender with
 * other props and read the result from the screen. Blocked controls are also hidden from
 * accessibility queries, so tests that press one must look it up with includeHiddenElements.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { Badge, FModal, LoaderScreen, MarketListSkeleton, overlayLayers, Portal, Skeleton } from '..';
import { CustomButton } from '../../kit';
import { flatStyle, renderWithUi, setTestTheme } from '../../testing/render';

// Icon fonts count as loaded, or icons redraw after the test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('OverlayHost and Portal', () => {
  // The portals mount as popup, sheet, loader, but their layers are 20, 0 and 10, so the drawn
  // order has to come from the layer and not from the JSX.
  it('draws portals above the app in layer order, then mount order, and drops them on unmount', () => {
    function App({ showSheet }: { showSheet: boolean }) {
      return (
        <View>
          <Text>screen</Text>
          <Portal layer={overlayLayers.popup}>
            <Text>popup</Text>
          </Portal>
          {showSheet ? (
            <Portal>
              <Text>sheet</Text>
            </Portal>
          ) : null}
          <Portal layer={overlayLayers.loader}>
            <Text>loader</Text>
          </Portal>
        </View>
      );
    }
    const view = renderWithUi(<App showSheet />);
    // Matches come back in tree order, which for overlays on the same spot is also the drawing
    // order, lowest first.
    const order = () => screen.getAllByText(/screen|popup|sheet|loader/).map((n) => n.props.children);
    expect(order()).toEqual(['screen', 'sheet', 'loader', 'popup']);
    // Unmounting the sheet's Portal removes its entry, and the other two keep their order.
    view.rerender(<App showSheet={false} />);
    expect(order()).toEqual(['screen', 'loader', 'popup']);
  });

  // The content lives in the host, away from Counter, so a new count shows only if the Portal
  // hands its changed children over again after each render.
  it('redraws portal content when its owner changes it', () => {
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <>
          <CustomButton title="More" onPress={() => setN((v) => v + 1)} />
          <Portal>
            <Text>count {n}</Text>
          </Portal>
        </>
      );
    }
    renderWithUi(<Counter />);
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('count 2')).toBeOnTheScreen();
  });

  // Both overlays block here. Sorted by layer the sheet is at index 0 and the loader at 1, so the
  // topmost blocker is 1 and the sheet's wrapper stops taking touches just like the app.
  it('a loader over an open sheet makes the sheet inert too', async () => {
    const onConfirm = jest.fn();
    const sheet = <CustomButton title="Confirm" onPress={onConfirm} />;
    const view = renderWithUi(
      <>
        <FModal visible renderComponent={sheet} />
        <LoaderScreen visible />
      </>,
    );
    await userEvent.press(screen.getByText('Confirm', { includeHiddenElements: true }));
    expect(onConfirm).not.toHaveBeenCalled();

    // The loader stays mounted but no longer blocks, which makes the sheet the topmost blocker and
    // gives it its touches back.
    view.rerender(
      <>
        <FModal visible renderComponent={sheet} />
        <LoaderScreen />
      </>,
    );
    // Finding the button by role without includeHiddenElements also proves that the sheet is
    // exposed to screen readers again.
    await userEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // Uses the library's plain render, which brings no OverlayHost, so the Portal finds no host in
  // context and draws its children where it stands.
  it('draws in place when no host encloses it', () => {
    render(
      <Portal>
        <Text>inline</Text>
      </Portal>,
    );
    expect(screen.getByText('inline')).toBeOnTheScreen();
  });
});

describe('FModal', () => {
  // The open state belongs to this component, so the modal goes away only when the handler it was
  // given sets that state.
  function Screen({ closable, position }: { closable: boolean; position?: 'center' | 'bottom' }) {
    const [open, setOpen] = useState(true);
    return (
      <FModal
        visible={open}
        position={position}
        onBackdropPress={closable ? () => setOpen(false) : undefined}
        renderComponent={<Text>Are you sure?</Text>}
        customContainerStyle={{ padding: 20 }}
      />
    );
  }

  // Each row pairs whether a handler is given with whether the sheet should survive the tap:
  // without one it stays, with one it closes.
  it.each([
    [false, true],
    [true, false],
  ])('with onBackdropPress given: %p, a backdrop touch leaves it open: %p', async (closable, staysOpen) => {
    renderWithUi(<Screen closable={closable} />);
    await userEvent.press(screen.getByTestId('fmodal-backdrop'));
    expect(screen.queryByText('Are you sure?') !== null).toBe(staysOpen);
  });

  // The custom radius of 20 replaces the panel's own 12, while width and padding keep their
  // defaults because the caller's style leaves them out.
  it('draws nothing while not visible and its panel in the palette sheet colour when visible', () => {
    const view = renderWithUi(<FModal renderComponent={<Text>Body</Text>} />);
    expect(screen.queryByText('Body')).toBeNull();
    view.rerender(
      <FModal visible renderComponent={<Text>Body</Text>} customContainerStyle={{ borderRadius: 20 }} />,
    );
    const panel = screen.getByTestId('fmodal-panel');
    expect(flatStyle(panel)).toMatchObject({
      width: '80%',
      padding: 10,
      borderRadius: 20,
      backgroundColor: '#272727',
    });
  });

  // The gap is padding on the full-screen frame, not on the panel, so the frame is the element to
  // measure.
  it('anchors a bottom panel 30 above the bottom edge', () => {
    renderWithUi(<Screen closable position="bottom" />);
    const frame = screen.getByTestId('fmodal-frame');
    expect(flatStyle(frame)).toMatchObject({ justifyContent: 'flex-end', paddingBottom: 30 });
  });
});

describe('LoaderScreen', () => {
  // Also puts back the Platform.OS replaced by the browser test below, so later tests run on the
  // usual platform.
  afterEach(() => jest.restoreAllMocks());

  // Counts presses into visible text, so a touch that slips past the loader shows up as a number
  // on the screen.
  function Screen({ busy }: { busy: boolean }) {
    const [sent, setSent] = useState(0);
    return (
      <>
        <CustomButton title="Submit" onPress={() => setSent((n) => n + 1)} />
        <Text>sent {sent}</Text>
        <LoaderScreen visible={busy} />
      </>
    );
  }

  it('takes every touch while visible, and gives the screen back when hidden', async () => {
    const view = renderWithUi(<Screen busy />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The screen beneath is also hidden from screen readers while the loader is up.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // The press is tried both as a full simulated gesture and as a directly fired event; neither
    // may reach the handler, so the count stays at 0.
    await userEvent.press(screen.getByText('Submit', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('Submit', { includeHiddenElements: true }));
    expect(screen.getByText('sent 0', { includeHiddenElements: true })).toBeTruthy();

    view.rerender(<Screen busy={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('sent 1')).toBeOnTheScreen();
  });

  it('in a browser also makes the screen beneath inert, so a still-focused button cannot submit on Enter', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Climbs from the text to the nearest ancestor that sets inert at all. On web the host passes
    // the attribute even when it is false, so the second check expects false; undefined would mean
    // that no ancestor carried it.
    const inertAbove = (text: string) => {
      let node = screen.getByText(text, { includeHiddenElements: true }).parent;
      while (node && node.props.inert === undefined) node = node.parent;
      return node?.props.inert;
    };
    const view = renderWithUi(<Screen busy />);
    expect(inertAbove('Submit')).toBe(true);
    view.rerender(<Screen busy={false} />);
    expect(inertAbove('Submit')).toBe(false);
  });

  it('draws the accent square turned on its corner', () => {
    renderWithUi(<LoaderScreen visible />, { theme: 'light' });
    // The square has no test id of its own and is reached as the first child of the loader's view.
    // The cast is needed because a child may also be a plain string.
    const square = screen.getByTestId('loader-screen').children[0] as unknown as {
      props: { style?: unknown };
    };
    expect(flatStyle(square)).toMatchObject({
      width: 35,
      height: 35,
      borderRadius: 4,
      backgroundColor: '#7e56e3',
    });
  });
});

describe('Skeleton, MarketListSkeleton and Badge', () => {
  // The first two rows check the defaults in each theme, and the third checks that given sizes and
  // an extra style come through. toMatchObject compares only the listed keys, so the third row can
  // leave out the colour.
  it.each([
    ['dark', {}, { width: '100%', height: 20, borderRadius: 15, backgroundColor: '#2A2A2A' }],
    ['light', {}, { width: '100%', height: 20, borderRadius: 15, backgroundColor: '#E1E9EE' }],
    [
      'dark',
      { width: 40, height: 10, radius: 4, style: { marginTop: 3 } },
      { width: 40, height: 10, borderRadius: 4, marginTop: 3 },
    ],
  ] as const)('%s theme, options %p', (theme, options, expected) => {
    renderWithUi(<Skeleton testID="block" {...options} />, { theme });
    expect(flatStyle(screen.getByTestId('block', { includeHiddenElements: true }))).toMatchObject(expected);
  });

  it('MarketListSkeleton lays out six rows', () => {
    renderWithUi(<MarketListSkeleton />);
    expect(screen.getAllByTestId('market-skeleton-row', { includeHiddenElements: true })).toHaveLength(6);
  });

  // The undefined row covers the default tag, which is drawn as success and read as Completed.
  it.each([
    [undefined, 'Completed', '#173821', '#cffadc'],
    ['waiting', 'Pending', '#5e3503', '#f7d8b2'],
  ] as const)('a %p badge takes the new theme background at once', (tag, name, dark, light) => {
    renderWithUi(<Badge tag={tag} />);
    // Looks the badge up afresh on each call, so the second check reads the styles drawn after the
    // theme change.
    const badge = () => screen.getByRole('image', { name });
    expect(flatStyle(badge())).toMatchObject({ backgroundColor: dark, width: 25, height: 20 });
    // The tag does not change here, so memo gives no reason to redraw; the new background has to
    // arrive through the theme.
    act(() => setTestTheme('light'));
    expect(flatStyle(badge()).backgroundColor).toBe(light);
  });
});
