// Wallet items and history entries as the service sends them.
export const token = (id: number, symbol: string) => ({
  id,
  symbol,
  name: symbol.toLowerCase(),
  network: 'ERC20',
  icon_fallback: 'None',
  minimum_deposit: 0,
  minimum_withdrawal: 0,
});

/**
 * The item and its parent token get the same id and symbol. The balance may be a number or a
 * string, so tests can cover both forms.
 */
export const item = (id: number, symbol: string, balance: number | string, is_disabled = false) => ({
  id,
  symbol,
  name: symbol.toLowerCase(),
  network: 'ERC20',
  balance,
  is_disabled,
  parent_token: token(id, symbol),
});

/**
 * The market cap default derives from the price: usd(2) gives a MKTCAP of 2000 and a change of
 * 1.5.
 */
export const usd = (PRICE: number, MKTCAP = PRICE * 1000, CHANGEPCT24HOUR = 1.5) => ({
  USD: { PRICE, MKTCAP, CHANGEPCT24HOUR, VOLUME24HOUR: 1 },
});

/**
 * Deposit, withdrawal and trade are dated 10:00, 11:00 and 12:00 UTC on one day, so their order by
 * time is fixed across kinds. Two records of the same kind tie, whatever their ids.
 */
export const deposit = (id: number) => ({
  id,
  type: 'deposit',
  txn_id: `D${id}`,
  status: 'waiting',
  date: '2026-12-01T10:00:00Z',
  amount: '10',
  token: { ...token(1, 'USDT'), address: 'TXaddr', memo: '' },
});

export const withdrawal = (id: number) => ({
  id,
  type: 'withdrawal',
  txn_id: `W${id}`,
  status: 'processing',
  date: '2026-12-01T11:00:00Z',
  amount: '5',
  token: token(1, 'USDT'),
  withdrawal_fee: 1,
  withdrawal_fee_token: '',
  withdrawal_fee_paid: false,
});

const party = (id: number) => ({ id, username: `u${id}`, email: `u${id}@example.com` });

/**
 * Both sides have paid and neither has withdrawn.
 */
export const trade = (id: number) => ({
  id,
  type: 'trade',
  txn_id: `T${id}`,
  status: 'completed',
  date: '2026-12-01T12:00:00Z',
  token_1: token(1, 'USDT'),
  base_amount: 100,
  base_amount_fee: 1,
  token_2: token(2, 'BTC'),
  exchange_amount: 0.001,
  exchange_amount_fee: 0.00001,
  fee_usd: 1,
  seller: party(1),
  buyer: party(2),
  seller_paid: true,
  buyer_paid: true,
  seller_withdrawn: false,
  buyer_withdrawn: false,
});
