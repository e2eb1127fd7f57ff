/*
 * Holds the development token list and the demo customers' starting balances as plain data, with
 * helpers that build lookup keys and convert amounts. The money seed compares each entry's symbol
 * and network with the tokens already listed and inserts those that are missing. Editing another
 * field of an entry therefore has no effect on a database that already lists it, while changing
 * its symbol or network adds a new listing. Fee tokens and starting funds refer to entries by the
 * same key, and a key that matches no listed token makes the seed throw.
 */
import { units } from '../money/amount.js';

/** One listed token as seeded; amounts are decimal texts so the literals stay exact. */
export interface CatalogueEntry {
  /**
   * Not unique on its own: USDT appears three times, on TRC20, ERC20 and BEP20. Only symbol and
   * network together identify an entry.
   */
  symbol: string;
  name: string;
  network: string;
  /**
   * Counted in the token itself; '0' is allowed, as TRX shows.
   */
  minimumDeposit: string;
  minimumWithdrawal: string;
  /**
   * Counted in the fee token, not in the token withdrawn: USDT on TRC20 names TRX/TRC20, so its
   * '5' means 5 TRX. Without a fee token, as for BTC, '0.0002' is 0.0002 BTC.
   */
  withdrawalFee: string;
  /** `symbol/network` of the token that pays the network fee; absent when it is the token itself. */
  feeToken?: string;
  /**
   * Several entries may share one address: ETH, USDT and USDC on ERC20 all do, so an address does
   * not identify a token.
   */
  address: string;
  memoRequired?: boolean;
}

// Listing order matters: a larger id is a later listing, and the app shows the newest few.
export const CATALOGUE: readonly CatalogueEntry[] = [
  {
    symbol: 'BTC',
    name: 'bitcoin',
    network: 'BTC',
    minimumDeposit: '0.0001',
    minimumWithdrawal: '0.0005',
    withdrawalFee: '0.0002',
    address: 'bc1qzv8m4d0kq7r3x9w5y2t6u0p4e7n3s8a6c2j5hf',
  },
  {
    symbol: 'ETH',
    name: 'ethereum',
    network: 'ERC20',
    minimumDeposit: '0.005',
    minimumWithdrawal: '0.01',
    withdrawalFee: '0.0015',
    address: '0x5f3a9C2e1B7d4E8f6A0b3C9d2E5f8A1b4C7d0E3f',
  },
  {
    symbol: 'USDT',
    name: 'tether',
    network: 'TRC20',
    minimumDeposit: '1',
    minimumWithdrawal: '10',
    withdrawalFee: '5',
    feeToken: 'TRX/TRC20',
    address: 'TQz8vN3kP5mR7sX2wY4aB6cD9eF1gH3jK5',
  },
  {
    symbol: 'USDT',
    name: 'tether',
    network: 'ERC20',
    minimumDeposit: '10',
    minimumWithdrawal: '20',
    withdrawalFee: '0.002',
    feeToken: 'ETH/ERC20',
    address: '0x5f3a9C2e1B7d4E8f6A0b3C9d2E5f8A1b4C7d0E3f',
  },
  {
    symbol: 'BNB',
    name: 'BNB',
    network: 'BEP20',
    minimumDeposit: '0.01',
    minimumWithdrawal: '0.02',
    withdrawalFee: '0.0005',
    address: '0x8B2d4F6a1C3e5E7b9D0f2A4c6E8a0C2e4F6b8D1a',
  },
  {
    symbol: 'TRX',
    name: 'tron',
    network: 'TRC20',
    minimumDeposit: '0',
    minimumWithdrawal: '20',
    withdrawalFee: '1',
    address: 'TKx7uM2jN4kQ6rW1vX3zA5bC8dE9fG2hJ4',
  },
  {
    symbol: 'XRP',
    name: 'ripple',
    network: 'XRP',
    minimumDeposit: '10',
    minimumWithdrawal: '20',
    withdrawalFee: '0.25',
    address: 'rZenvoriaHot9w1kQ3mT5vB7nC2xD4fG6h',
    memoRequired: true,
  },
  {
    symbol: 'SOL',
    name: 'solana',
    network: 'SOL',
    minimumDeposit: '0.01',
    minimumWithdrawal: '0.05',
    withdrawalFee: '0.001',
    address: '7ZvQ3mK9pL2xR5tW8yB1cD4fG6hJ9kN3sU5vX7zA9bE',
  },
  {
    symbol: 'USDC',
    name: 'USD coin',
    network: 'ERC20',
    minimumDeposit: '10',
    minimumWithdrawal: '20',
    withdrawalFee: '0.002',
    feeToken: 'ETH/ERC20',
    address: '0x5f3a9C2e1B7d4E8f6A0b3C9d2E5f8A1b4C7d0E3f',
  },
  {
    symbol: 'DOGE',
    name: 'dogecoin',
    network: 'DOGE',
    minimumDeposit: '10',
    minimumWithdrawal: '50',
    withdrawalFee: '2',
    address: 'DZv5nK8mQ2pR4sT6uW9xY1zA3bC5dE7fG9',
  },
  {
    symbol: 'LTC',
    name: 'litecoin',
    network: 'LTC',
    minimumDeposit: '0.01',
    minimumWithdrawal: '0.05',
    withdrawalFee: '0.001',
    address: 'ltc1qzv3k8m5p2r7s9t4w6x2y3a5c7e9g2j4h6n8q',
  },
  {
    symbol: 'XLM',
    name: 'stellar',
    network: 'XLM',
    minimumDeposit: '5',
    minimumWithdrawal: '20',
    withdrawalFee: '0.01',
    address: 'GZENVORIA4HOTWALLET7Q2M5K6P3R6T5W3Y4B7D2F3H6J5L2N5Q6SAAA',
    memoRequired: true,
  },
  {
    symbol: 'ADA',
    name: 'cardano',
    network: 'ADA',
    minimumDeposit: '5',
    minimumWithdrawal: '10',
    withdrawalFee: '1',
    address: 'addr1qzv8k3m5p7r9t2w4y6a8c0e2g4j6l8n0q2s4u6w8y0d2d4f6h8k0m',
  },
  {
    symbol: 'ATOM',
    name: 'cosmos',
    network: 'ATOM',
    minimumDeposit: '0.1',
    minimumWithdrawal: '0.5',
    withdrawalFee: '0.005',
    address: 'cosmos1zv7k3m9p2r5t8w3y4d6d9f2h5k8m2p4s7v0x3q',
    memoRequired: true,
  },
  {
    symbol: 'MATIC',
    name: 'polygon',
    network: 'POLYGON',
    minimumDeposit: '1',
    minimumWithdrawal: '5',
    withdrawalFee: '0.1',
    address: '0x8B2d4F6a1C3e5E7b9D0f2A4c6E8a0C2e4F6b8D1a',
  },
  {
    symbol: 'USDT',
    name: 'tether',
    network: 'BEP20',
    minimumDeposit: '1',
    minimumWithdrawal: '10',
    withdrawalFee: '0.0005',
    feeToken: 'BNB/BEP20',
    address: '0x8B2d4F6a1C3e5E7b9D0f2A4c6E8a0C2e4F6b8D1a',
  },
];

/** What the two demo customers start with, by `symbol/network`. */
export const DEMO_FUNDS: readonly (readonly [string, string][])[] = [
  [
    ['BTC/BTC', '0.85'],
    ['ETH/ERC20', '6.5'],
    ['USDT/TRC20', '2500'],
    ['TRX/TRC20', '1500'],
    ['BNB/BEP20', '4'],
    ['SOL/SOL', '40'],
  ],
  [
    ['BTC/BTC', '0.12'],
    ['ETH/ERC20', '2'],
    ['USDT/TRC20', '8000'],
    ['TRX/TRC20', '800'],
    ['XRP/XRP', '3000'],
    ['DOGE/DOGE', '12000'],
  ],
];

/**
 * The result must match the texts written in feeToken and DEMO_FUNDS character for character, case
 * included: USDT and TRC20 give 'USDT/TRC20'.
 */
export const catalogueKey = (symbol: string, network: string) => `${symbol}/${network}`;

/**
 * Turns the three decimal texts into the ledger's minor units. The conversion sees only the text,
 * not the token, so one scale applies to every entry, and a fee converts the same way whichever
 * token pays it.
 */
export function entryUnits(entry: CatalogueEntry) {
  return {
    minimumDeposit: units(entry.minimumDeposit),
    minimumWithdrawal: units(entry.minimumWithdrawal),
    withdrawalFee: units(entry.withdrawalFee),
  };
}
