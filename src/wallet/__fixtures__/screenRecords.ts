/*
 * Builds typed wallet items, tokens and orders for screen tests. Every builder spreads its
 * overrides last, so a test states just the fields it cares about.
 */
import type {
  DepositOrderRecord,
  TokenRecord,
  TradeRecord,
  WalletItemRecord,
  WithdrawalOrderRecord,
} from '../../core/records';

/**
 * The id is derived from the symbol and is case-sensitive: "btc" gives 30 + 98 = 128, "BTC" gives
 * 30 + 66 = 96. Symbols of equal length and first letter collide, so override the id when two such
 * tokens meet.
 */
export function token(symbol: string, overrides: Partial<TokenRecord> = {}): TokenRecord {
  return {
    id: symbol.length * 10 + symbol.charCodeAt(0),
    symbol,
    name: `${symbol} coin`,
    network: symbol,
    icon_fallback: 'None',
    minimum_deposit: 0,
    minimum_withdrawal: 0,
    ...overrides,
  };
}

/**
 * The parent token's id comes from its symbol, not from the id argument: walletItem(7, 'btc')
 * holds a parent token with id 96.
 */
export function walletItem(
  id: number,
  symbol: string,
  overrides: Partial<WalletItemRecord> = {},
): WalletItemRecord {
  return {
    id,
    symbol,
    name: `${symbol.toLowerCase()} token`,
    network: `${symbol.toLowerCase()}net`,
    balance: '1',
    is_disabled: false,
    parent_token: token(symbol.toUpperCase()),
    assetUsdPrice: 1,
    usdValue: 1,
    mktCap: 0,
    _24hChange: 0,
    ...overrides,
  };
}

/**
 * Shared by all three order builders, so sorting by date needs overrides.
 */
const DATE = '2026-03-05T14:07:00';

export function deposit(id: number, overrides: Partial<DepositOrderRecord> = {}): DepositOrderRecord {
  return {
    id,
    type: 'deposit',
    txn_id: `D${id}`,
    status: 'waiting',
    date: DATE,
    amount: '0.5',
    token: { ...token('btc'), address: 'bc1qaddress', memo: '' },
    ...overrides,
  };
}

/**
 * Defaults to an order without a network fee.
 */
export function withdrawal(
  id: number,
  overrides: Partial<WithdrawalOrderRecord> = {},
): WithdrawalOrderRecord {
  return {
    id,
    type: 'withdrawal',
    txn_id: `W${id}`,
    status: 'processing',
    date: DATE,
    amount: '25',
    token: token('usdt'),
    withdrawal_fee: 0,
    withdrawal_fee_token: null,
    withdrawal_fee_paid: false,
    ...overrides,
  };
}

export type TradeEntry = TradeRecord & { type: 'trade' };

/**
 * The default trade has a seller and no buyer.
 */
export function trade(id: number, overrides: Partial<TradeEntry> = {}): TradeEntry {
  const seller = { id: 1, username: 'ada', email: 'ada@example.com' };
  return {
    id,
    type: 'trade',
    txn_id: `T${id}`,
    status: 'completed',
    date: DATE,
    token_1: token('eth', { icon_fallback: 'https://icons.test/eth.png' }),
    base_amount: 2,
    base_amount_fee: 0,
    token_2: token('SOL'),
    exchange_amount: 40,
    exchange_amount_fee: 0,
    fee_usd: 0,
    seller,
    buyer: null,
    seller_paid: true,
    buyer_paid: true,
    seller_withdrawn: false,
    buyer_withdrawn: false,
    ...overrides,
  };
}
