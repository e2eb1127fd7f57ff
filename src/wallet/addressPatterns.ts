// What a withdrawal address of each listed network can look like. The service refuses anything else with
// its own message; checking here first keeps an obviously wrong address (a scanned web link, another
// network's address, a pasted sentence) from being sent at all. A pattern cannot tell a mistyped
// address from a real one: the service and the network still decide. The service reads the same table,
// so the two never disagree on what may be sent.
import table from '../../address-patterns.json';

const PATTERNS: Readonly<Record<string, RegExp>> = Object.fromEntries(
  Object.entries(table.networks).map(([network, source]) => [network, new RegExp(source)]),
);

/** Other networks: printable ASCII without blanks, quotes, backslashes, ampersands or angle brackets. */
const ANY_NETWORK = new RegExp(table.fallback);

export function looksLikeAddress(network: string, address: string): boolean {
  return (PATTERNS[network.trim().toUpperCase()] ?? ANY_NETWORK).test(address);
}
