import { badRequest } from '../errors.js';

// Address alphabets: base58 leaves out 0, O, I and l; bech32 leaves out 1, b, i and o after its prefix.
const B58 = '[1-9A-HJ-NP-Za-km-z]';
const BECH32 = '[02-9ac-hj-np-z]';
const BECH32_UPPER = '[02-9AC-HJ-NP-Z]';
const EVM = /^0x[0-9a-fA-F]{40}$/;

const bech32 = (prefix: string, min: number, max: number) =>
  `${prefix}1${BECH32}{${min},${max}}|${prefix.toUpperCase()}1${BECH32_UPPER}{${min},${max}}`;

/**
 * What an address of each listed network can look like: its prefix, alphabet and length. A pattern
 * cannot tell a mistyped address from a real one (that needs the checksum), but it keeps out everything
 * that could never be one: blanks, control characters, markup, another network's address.
 */
export const ADDRESS_PATTERNS: Readonly<Record<string, RegExp>> = {
  BTC: new RegExp(`^(?:[13]${B58}{25,34}|${bech32('bc', 11, 71)})$`),
  LTC: new RegExp(`^(?:[LM3]${B58}{26,33}|${bech32('ltc', 11, 71)})$`),
  DOGE: new RegExp(`^[DA9]${B58}{25,34}$`),
  ERC20: EVM,
  BEP20: EVM,
  POLYGON: EVM,
  TRC20: new RegExp(`^T${B58}{33}$`),
  XRP: new RegExp(`^r${B58}{24,34}$`),
  SOL: new RegExp(`^${B58}{32,44}$`),
  XLM: /^G[A-Z2-7]{55}$/,
  ADA: new RegExp(`^(?:${bech32('addr', 50, 110)}|(?:Ae2|DdzFF)${B58}{50,120})$`),
  ATOM: new RegExp(`^(?:${bech32('cosmos', 38, 58)})$`),
};

/**
 * For a network without a pattern of its own: printable ASCII without blanks, quotes, backslashes,
 * ampersands or angle brackets, at most 128 characters.
 */
export const ANY_NETWORK_ADDRESS = /^[\x21\x23-\x25\x28-\x3B\x3D\x3F-\x5B\x5D-\x5F\x61-\x7E]{1,128}$/;

export function addressPattern(network: string): RegExp {
  return ADDRESS_PATTERNS[network.toUpperCase()] ?? ANY_NETWORK_ADDRESS;
}

/** Refuses an address that no wallet of the network can have. */
export function checkAddress(network: string, address: string): void {
  if (!addressPattern(network).test(address)) {
    throw badRequest(`The withdrawal address is not a valid ${network.toUpperCase()} address`);
  }
}
