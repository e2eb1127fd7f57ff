import { createHash } from 'node:crypto';
import type { Explorers } from '../config.js';

// What a customer can check an order by outside the service: the network's transaction id and a link to
// it on a block explorer. The stand-in has no network, so a transaction id is derived from the order,
// the same on every read, in the form the order's network gives its ids.

type TxIdForm = 'hex' | 'HEX' | '0xhex' | 'base58';

/** Networks whose ids are not plain lower-case hex: EVM chains, XRP and Cosmos, Solana. */
const FORMS: Readonly<Record<string, TxIdForm>> = {
  ERC20: '0xhex',
  BEP20: '0xhex',
  POLYGON: '0xhex',
  XRP: 'HEX',
  ATOM: 'HEX',
  SOL: 'base58',
};

const SHAPES: Readonly<Record<TxIdForm, RegExp>> = {
  hex: /^[0-9a-f]{64}$/,
  HEX: /^[0-9A-F]{64}$/,
  '0xhex': /^0x[0-9a-f]{64}$/,
  base58: /^[1-9A-HJ-NP-Za-km-z]{87,88}$/,
};

const formOf = (network: string): TxIdForm => FORMS[network.toUpperCase()] ?? 'hex';

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

function base58(bytes: Buffer): string {
  let value = BigInt('0x' + bytes.toString('hex'));
  let text = '';
  while (value > 0n) {
    text = BASE58[Number(value % 58n)] + text;
    value /= 58n;
  }
  for (const byte of bytes) {
    if (byte !== 0) break;
    text = '1' + text;
  }
  return text;
}

/**
 * The transaction id of an order on its network, derived from `seed` (unique per order). A Solana
 * signature is 64 bytes; the rare digest whose base58 text comes out shorter than a signature's is
 * hashed again, so every id has the length real ones have.
 */
export function derivedTxId(network: string, seed: string): string {
  const form = formOf(network);
  if (form === 'base58') {
    for (let round = 0; ; round += 1) {
      const text = base58(createHash('sha512').update(`${seed}#${round}`).digest());
      if (SHAPES.base58.test(text)) return text;
    }
  }
  const hex = createHash('sha256').update(seed).digest('hex');
  if (form === 'HEX') return hex.toUpperCase();
  return form === '0xhex' ? '0x' + hex : hex;
}

/**
 * The id a customer's pasted proof names, when it has the network's form (EVM and hex ids taken in
 * either case); undefined when it does not, and the order then gets a derived one.
 */
export function pastedTxId(network: string, pasted: string | null): string | undefined {
  if (!pasted) return undefined;
  const form = formOf(network);
  const text = form === 'hex' || form === '0xhex' ? pasted.toLowerCase() : pasted;
  const normal = form === 'HEX' ? text.toUpperCase() : text;
  return SHAPES[form].test(normal) ? normal : undefined;
}

/** Whether a transaction id has the form of its network's ids. */
export function isTxIdOf(network: string, txId: string): boolean {
  return SHAPES[formOf(network)].test(txId);
}

/** The explorer's page of a transaction, or null when no explorer is set for the network. */
export function explorerUrl(explorers: Explorers, network: string, txId: string | null): string | null {
  if (txId === null) return null;
  const key = network.toUpperCase().replace(/[^A-Z0-9]/g, '_');
  const template = explorers.byNetwork[key] ?? explorers.any;
  if (!template) return null;
  return template
    .replaceAll('{network}', encodeURIComponent(network.toLowerCase()))
    .replaceAll('{txid}', encodeURIComponent(txId));
}
