// One table for the app and the service, so that neither refuses what the other lets through.
import table from '../../../address-patterns.json' with { type: 'json' };
import { badRequest } from '../errors.js';

/**
 * What an address of each listed network can look like: its prefix, alphabet and length. A pattern
 * cannot tell a mistyped address from a real one (that needs the checksum), but it keeps out everything
 * that could never be one: blanks, control characters, markup, another network's address.
 */
export const ADDRESS_PATTERNS: Readonly<Record<string, RegExp>> = Object.fromEntries(
  Object.entries(table.networks).map(([network, source]) => [network, new RegExp(source)]),
);

/**
 * For a network without a pattern of its own: printable ASCII without blanks, quotes, backslashes,
 * ampersands or angle brackets, at most 128 characters.
 */
export const ANY_NETWORK_ADDRESS = new RegExp(table.fallback);

export function addressPattern(network: string): RegExp {
  return ADDRESS_PATTERNS[network.toUpperCase()] ?? ANY_NETWORK_ADDRESS;
}

/** Refuses an address that no wallet of the network can have. */
export function checkAddress(network: string, address: string): void {
  if (!addressPattern(network).test(address)) {
    throw badRequest(`The withdrawal address is not a valid ${network.toUpperCase()} address`);
  }
}
