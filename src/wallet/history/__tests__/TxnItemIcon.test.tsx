/*
 * Checks the pictures of a history entry and how its card words the status. The icon tests render
 * the icon alone and read its images in the order they are drawn. The status tests render the
 * whole card content.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ICON_BASE } from '../../../core/config';
import { renderWithUi } from '../../../ui/testing/render';
import { deposit, trade } from '../../__fixtures__/screenRecords';
import { TxnItemContent } from '../TxnItemContent';
import { TxnItemIcon } from '../TxnItemIcon';

describe('trade icon', () => {
  // The fallback 'None' counts as no picture, so token_2 turns to the icon set, where ' SOL ' is
  // trimmed and lower-cased to sol.svg.
  it("uses token_1's own picture and token_2's lower-cased symbol from the icon set", () => {
    const entry = trade(1, {
      token_1: { ...trade(0).token_1, icon_fallback: 'https://icons.test/eth.png' },
      token_2: { ...trade(0).token_2, symbol: ' SOL ', icon_fallback: 'None' },
    });
    const view = renderWithUi(<TxnItemIcon item={entry} />);
    const sources = view.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(sources).toEqual([
      { uri: 'https://icons.test/eth.png' },
      { uri: `${ICON_BASE}svg/color/sol.svg` },
    ]);
  });

  it('draws nothing for a kind it does not know', () => {
    const view = renderWithUi(<TxnItemIcon item={{ id: 1, type: 'airdrop' }} />);
    expect(view.queryByTestId(/^txn-icon/)).toBeNull();
    expect(view.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('a row tells an order that will not arrive from one on its way', () => {
  test.each`
    status         | badge          | word
    ${'cancelled'} | ${'Cancelled'} | ${'Cancelled'}
    ${'on_hold'}   | ${'On hold'}   | ${'On hold'}
    ${'waiting'}   | ${'Pending'}   | ${null}
  `('$status: badge "$badge", word $word', ({ status, badge, word }) => {
    // The badge is found by its label and the word by its text, so one cannot stand in for the
    // other. A waiting order has the badge alone.
    renderWithUi(<TxnItemContent item={deposit(1, { status })} />);
    expect(screen.getByLabelText(badge)).toBeOnTheScreen();
    if (word) expect(screen.getByText(word)).toBeOnTheScreen();
    else expect(screen.queryByText(/Cancelled|On hold/)).toBeNull();
  });
});
