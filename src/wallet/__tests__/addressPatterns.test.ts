import cases from '../../../address-patterns.cases.json';
import { looksLikeAddress } from '../addressPatterns';

// The service checks the same cases against its own reader of the table (server/test/money-units.test.ts).
const rows = Object.entries(cases.cases).flatMap(([network, { valid, invalid }]) => [
  ...valid.map((address) => [network, address, true] as const),
  ...invalid.map((address) => [network, address, false] as const),
]);

test.each(rows)('%s %j looks like an address: %s', (network, address, expected) => {
  expect(looksLikeAddress(network, address)).toBe(expected);
  // Networks come from the catalogue in whatever case it lists them.
  expect(looksLikeAddress(` ${network.toLowerCase()} `, address)).toBe(expected);
});
