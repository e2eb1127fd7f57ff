/*
 * Checks the plain functions that turn an entry into the texts, key and route of its row. They run
 * without rendering, on fixture records and on one entry of a kind that has neither title nor
 * screen.
 */
import { deposit, trade, withdrawal } from '../../__fixtures__/screenRecords';
import { txnAmounts, txnDate, txnDetailRoute, txnKey, txnStatus, txnTitle } from '../txnText';

/**
 * An unknown kind gets null for its title and route, yet its badge and amount are still worked
 * out, since those read the status, amount and token whatever the kind.
 */
const other = { id: 3, type: 'airdrop', status: 'completed', amount: '5', token: { symbol: 'abc' } };

describe('history row texts', () => {
  it.each([
    [
      'deposit completed',
      deposit(1, { status: 'completed' }),
      'Deposit received',
      'success',
      'DepositDetail',
    ],
    ['deposit waiting', deposit(1), 'Deposit', 'waiting', 'DepositDetail'],
    [
      'withdrawal completed',
      withdrawal(1, { status: 'completed' }),
      'Withdrawal sent',
      'success',
      'WithdrawalDetail',
    ],
    ['withdrawal processing', withdrawal(1), 'Withdrawal', 'waiting', 'WithdrawalDetail'],
    ['trade completed', trade(1), 'Exchange', 'success', 'TradeDetail'],
    ['trade running', trade(1, { status: 'open' }), 'Exchange', 'waiting', 'TradeDetail'],
    ['unknown kind', other, null, 'success', null],
  ])('%s: title, badge and screen', (_case, entry, title, tag, route) => {
    expect(txnTitle(entry)).toBe(title);
    expect(txnStatus(entry).tag).toBe(tag);
    expect(txnDetailRoute(entry)).toBe(route);
  });

  it('keys rows by kind and id, so ids shared across kinds stay apart', () => {
    expect(txnKey(deposit(4))).toBe('deposit_4');
    expect(txnKey(withdrawal(4))).toBe('withdrawal_4');
  });

  // A symbol stored as 'abc' comes out as ABC. The upper-casing covers the number as well, so an
  // exponent would show as a capital E.
  it('writes amounts upper-cased: a trade both sides, any other entry its amount and token', () => {
    expect(txnAmounts(trade(1))).toEqual({ first: '2 ETH', second: '40 SOL' });
    expect(txnAmounts(deposit(1))).toEqual({ first: '0.5 BTC' });
    expect(txnAmounts(other)).toEqual({ first: '5 ABC' });
    // Small amounts sent as JSON numbers read in plain decimals, never as 5E-7.
    expect(txnAmounts({ ...trade(1), base_amount: 5e-7, exchange_amount: 1e-7 })).toEqual({
      first: '0.0000005 ETH',
      second: '0.0000001 SOL',
    });
    expect(txnAmounts({ ...deposit(1), amount: 2.5e-7 })).toEqual({ first: '0.00000025 BTC' });
  });

  // The dates carry no zone, so they are parsed as local time and read back as local time. The
  // expected texts therefore hold in whatever time zone the tests run. Day and month lose their
  // leading zero, while hours and minutes keep two digits.
  it.each([
    ['2026-03-05T14:07:00', '5-3-2026 14:07'],
    ['2026-12-25T09:05:00', '25-12-2026 09:05'],
    ['2026-01-01T00:00:00', '1-1-2026 00:00'],
    ['not a date', ''],
  ])('local date of %s reads %s', (date, shown) => {
    expect(txnDate(date)).toBe(shown);
  });
});
