/*
 * Checks that each order status, known or not, maps to one word, one badge and an optional word
 * for list rows, with 'Processing..' as the fallback.
 */
import { orderStatusView } from '../orderStatus';

// One reading for the order screens, the history rows and the dashboard's cards.
test.each`
  status          | word              | tag            | rowWord
  ${'completed'}  | ${'Completed'}    | ${'success'}   | ${null}
  ${'cancelled'}  | ${'Cancelled'}    | ${'cancelled'} | ${'Cancelled'}
  ${'on_hold'}    | ${'On hold'}      | ${'held'}      | ${'On hold'}
  ${'withdrawn'}  | ${'Withdrawn'}    | ${'cancelled'} | ${'Withdrawn'}
  ${'waiting'}    | ${'Processing..'} | ${'waiting'}   | ${null}
  ${'processing'} | ${'Processing..'} | ${'waiting'}   | ${null}
  ${'refunding'}  | ${'Processing..'} | ${'waiting'}   | ${null}
  ${undefined}    | ${'Processing..'} | ${'waiting'}   | ${null}
  ${'toString'}   | ${'Processing..'} | ${'waiting'}   | ${null}
`('$status → "$word", badge $tag, row word $rowWord', ({ status, word, tag, rowWord }) => {
  // Plain objects inherit a toString, so a bare table lookup would find a function for that row
  // instead of reaching the fallback.
  expect(orderStatusView(status)).toEqual({ word, tag, rowWord });
});
