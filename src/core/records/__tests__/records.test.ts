/*
 * Runs hand-built sample records through the valibot schemas of the parent folder and checks what
 * they accept, refuse and fill in. The samples build on one another: tokens go into orders, trades
 * and the wallet item, and users go into trades and the session. Cases are mostly spread copies of
 * these shared samples, so changing one sample changes every test that uses it. No service or
 * storage takes part.
 */
import * as v from 'valibot';

import {
  balanceReplySchema,
  depositOrderSchema,
  preferenceRecordSchema,
  sessionRecordSchema,
  tokenRecordSchema,
  tradeRecordSchema,
  transactionSchema,
  walletItemSchema,
  withdrawalOrderSchema,
} from '..';

// Shapes as the service sends them: decimal amounts of orders and balances as texts, trade amounts and
// minimums as numbers, ids as numbers, dates as ISO texts.
const usdt = {
  id: 3,
  symbol: 'usdt',
  name: 'tether',
  network: 'trc20',
  icon_fallback: 'None',
  minimum_deposit: 10,
  minimum_withdrawal: 20,
};
/**
 * Inherits the minimums 10 and 20 from `usdt`; only the identifying fields and the icon differ.
 */
const btc = { ...usdt, id: 1, symbol: 'btc', name: 'bitcoin', network: 'btc', icon_fallback: '' };
const ada = { id: 7, username: 'ada', email: 'ada@example.com' };
const user = { ...ada, profile: { profile_uid: 1007 }, is_verified: false, tfa_enabled: true };
const date = '2026-12-24T08:00:00.000Z';
const deposit = {
  id: 4,
  type: 'deposit',
  txn_id: 'D7K2P9QX',
  status: 'waiting',
  date,
  amount: '12.5',
  hash: '',
  token: { ...usdt, address: 'TQ1exampleaddress', memo: '' },
};
const withdrawal = {
  id: 4,
  type: 'withdrawal',
  txn_id: 'W7K2P9QX',
  status: 'processing',
  date,
  amount: '0.00012345',
  address: 'bc1qexample',
  token: btc,
  withdrawal_fee: 0.0001,
  withdrawal_fee_token: null,
  withdrawal_fee_paid: false,
};
/**
 * The fees are 1 % of their side: 0.0001 of 0.01 and 9.5 of 950. `buyer: null` is an offer that
 * nobody has joined yet.
 */
const trade = {
  id: 9,
  type: 'trade',
  txn_id: 'T7K2P9QX',
  status: 'open',
  date,
  token_1: btc,
  token_2: usdt,
  base_amount: 0.01,
  exchange_amount: 950,
  base_amount_fee: 0.0001,
  exchange_amount_fee: 9.5,
  fee_usd: 9.5,
  seller: ada,
  buyer: null,
  creator: ada,
  seller_paid: true,
  buyer_paid: false,
  seller_withdrawn: false,
  buyer_withdrawn: false,
};
/**
 * The item's own id (11) is separate from the id of its token (1, in `parent_token`).
 */
const walletItem = {
  id: 11,
  symbol: 'btc',
  name: 'bitcoin',
  network: 'btc',
  balance: '0.5',
  is_disabled: false,
  parent_token: btc,
};

/**
 * Builds a copy with the key really gone, not set to undefined, and leaves the shared sample
 * untouched.
 */
const without = (record: object, field: string) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== field));

describe.each([
  ['token', tokenRecordSchema, usdt],
  ['wallet item', walletItemSchema, walletItem],
  ['deposit order', depositOrderSchema, deposit],
  ['withdrawal order', withdrawalOrderSchema, withdrawal],
  ['trade', tradeRecordSchema, trade],
  ['session', sessionRecordSchema, { tokens: { access: 'a', refresh: 'r' }, user }],
  ['balance answer', balanceReplySchema, { balance: '0' }],
] as const)('%s record', (_name, schema, record) => {
  test('accepts what the service sends and keeps fields it does not name', () => {
    // `added_later` plays a field the service might add one day: a strict schema would throw here,
    // and one that strips unknown keys would fail the comparison below.
    const parsed = v.parse(schema as v.GenericSchema, { ...record, added_later: [1] });
    expect(parsed).toEqual({ ...record, added_later: [1] });
  });
});

// Nothing is coerced: '3' is no id and '10' no minimum. A text amount would corrupt sums, since
// '0.01' + 0.0001 gives '0.010.0001' in JavaScript.
test.each([
  ['a balance that is not a decimal', walletItemSchema, { ...walletItem, balance: '1,5' }],
  ['a wallet item without its token', walletItemSchema, without(walletItem, 'parent_token')],
  ['a token with a text id', tokenRecordSchema, { ...usdt, id: '3' }],
  ['a token minimum as text', tokenRecordSchema, { ...usdt, minimum_deposit: '10' }],
  ['a deposit without its address', depositOrderSchema, { ...deposit, token: usdt }],
  ['an order date that is no date', depositOrderSchema, { ...deposit, date: 'yesterday' }],
  [
    'a trade amount as text, which would be added as text',
    tradeRecordSchema,
    { ...trade, base_amount: '0.01' },
  ],
  ['a trade without its seller', tradeRecordSchema, without(trade, 'seller')],
  ['a history entry of a type the app does not know', transactionSchema, { ...deposit, type: 'reward' }],
  ['a session without a refresh token', sessionRecordSchema, { tokens: { access: 'a' }, user }],
  [
    'a session whose user has no e-mail',
    sessionRecordSchema,
    { tokens: { access: 'a', refresh: 'r' }, user: ada },
  ],
  ['a theme the palette does not have', preferenceRecordSchema, { theme: 'blue' }],
  ['a switch that is not true or false', preferenceRecordSchema, { biometricAuthEnabled: 'yes' }],
])('rejects %s', (_label, schema, value) => {
  // `v.is` answers false instead of throwing, and does not tell which field was refused.
  expect(v.is(schema as v.GenericSchema, value)).toBe(false);
});

// The deposit and the withdrawal both have id 4, so an id alone does not identify a history entry;
// `type` has to.
test('history entries are told apart by their type', () => {
  const kinds = [deposit, withdrawal, trade].map((entry) => v.parse(transactionSchema, entry).type);
  expect(kinds).toEqual(['deposit', 'withdrawal', 'trade']);
});

test.each([
  ['absent', undefined],
  ['null', null],
  ['an empty text', ''],
  ['an empty object', {}],
])('a withdrawal fee token that is %s reads as none', (_label, feeToken) => {
  // For the undefined row the key is removed and not spread back in, as JSON cannot carry
  // undefined. The other rows overwrite the sample's null with their own value.
  const record = feeToken === undefined ? without(withdrawal, 'withdrawal_fee_token') : withdrawal;
  const parsed = v.parse(withdrawalOrderSchema, {
    ...record,
    ...(feeToken === undefined ? {} : { withdrawal_fee_token: feeToken }),
  });
  expect(parsed.withdrawal_fee_token).toBeNull();
});

// Missing switches come back as false, so a stored record holding only a theme still parses.
test('optional parts take their defaults: no buyer yet, no icon, a preference record from an older build', () => {
  expect(v.parse(tradeRecordSchema, without(trade, 'buyer')).buyer).toBeNull();
  expect(v.parse(tokenRecordSchema, { ...usdt, icon_fallback: null }).icon_fallback).toBe('');
  expect(v.parse(preferenceRecordSchema, { theme: 'light' })).toEqual({
    theme: 'light',
    biometricAuthEnabled: false,
    hapticFeedbackEnabled: false,
    hideZeroBalance: false,
  });
});
