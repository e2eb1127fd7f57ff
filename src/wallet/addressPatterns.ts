// What a withdrawal address of each listed network can look like. The service refuses anything else with
// its own message; checking here first keeps an obviously wrong address (a scanned web link, another
// network's address, a pasted sentence) from being sent at all. A pattern cannot tell a mistyped
// address from a real one: the service and the network still decide.

const B58 = '[1-9A-HJ-NP-Za-km-z]';
const BECH32 = '[02-9ac-hj-np-z]';
const BECH32_UPPER = '[02-9AC-HJ-NP-Z]';
const EVM = /^0x[0-9a-fA-F]{40}$/;

const bech32 = (prefix: string, min: number, max: number) =>
  `${prefix}1${BECH32}{${min},${max}}|${prefix.toUpperCase()}1${BECH32_UPPER}{${min},${max}}`;

const PATTERNS: Readonly<Record<string, RegExp>> = {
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

/** Other networks: printable ASCII without blanks, quotes, backslashes, ampersands or angle brackets. */
const ANY_NETWORK = /^[\x21\x23-\x25\x28-\x3B\x3D\x3F-\x5B\x5D-\x5F\x61-\x7E]{1,128}$/;

export function looksLikeAddress(network: string, address: string): boolean {
  return (PATTERNS[network.trim().toUpperCase()] ?? ANY_NETWORK).test(address);
}
