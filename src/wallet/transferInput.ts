import { looksLikeAddress } from './addressPatterns';
import { amountText } from '../ui/format';
import { textsOf } from '../core/i18n';

// Checks of the amount and address fields of the deposit and withdrawal forms. Each refusal has a message
// for under the field; an amount or address that passes is one the service takes as it is.

/** Fraction digits the service keeps for every token; tokens carry no count of their own. */
export const AMOUNT_DECIMALS = 8;
/** The largest amount the service moves in one order, in whole tokens. */
const MAX_AMOUNT = 1_000_000_000;

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;
const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;
const WHITE_SPACE = /\s+/g;

/**
 * What the amount field keeps of a typed or pasted text: blanks (a pasted "1 000" or a trailing line
 * break) go, and thousands separators in well-formed groups ("1,234.5") go. A lone comma stays, so its
 * message can say why it is refused instead of the amount silently changing.
 */
export function cleanAmountText(text: string): string {
  const compact = text.replace(WHITE_SPACE, '');
  return GROUPED.test(compact) ? compact.replace(/,/g, '') : compact;
}

/** Addresses never hold blanks: a pasted address wrapped over lines, or padded, is joined back up. */
export function cleanAddressText(text: string): string {
  return text.replace(WHITE_SPACE, '');
}

export interface AmountRule {
  /** Smallest amount allowed; 0 means any amount above 0. */
  minimum: number;
  /** Upper-case symbol, for the messages. */
  symbol: string;
  /** "deposit" or "withdrawal", for the minimum's message. */
  kind: 'deposit' | 'withdrawal';
}

/** The refusal message of an amount, or null when the service would take it. */
export function amountError(text: string, rule: AmountRule): string | null {
  const t = textsOf('wallet');
  if (text === '') return t('Enter an amount');
  if (/^-/.test(text)) return t('The amount cannot be negative');
  if (/e/i.test(text) && /\d/.test(text)) return t('Write the amount in full digits, without an exponent');
  if (text.includes(',')) return t('Use a full stop for decimals, e.g. 0.5');
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return t('Enter the amount as a number, e.g. 0.5');
  const fraction = (match[2] ?? match[3] ?? '').replace(/0+$/, '');
  if (fraction.length > AMOUNT_DECIMALS)
    return t('At most {{count}} decimal places', { count: AMOUNT_DECIMALS });
  const value = Number(text);
  if (!(value > 0)) return t('Enter an amount greater than 0');
  if (value > MAX_AMOUNT) return t('The amount is too large');
  if (rule.minimum > 0 && value < rule.minimum) {
    const minimum = { amount: amountText(rule.minimum), symbol: rule.symbol };
    return rule.kind === 'deposit'
      ? t('The minimum deposit is {{amount}} {{symbol}}', minimum)
      : t('The minimum withdrawal is {{amount}} {{symbol}}', minimum);
  }
  return null;
}

/** The refusal message of a withdrawal address, or null when it has the network's form. */
export function addressError(text: string, network: string): string | null {
  const t = textsOf('wallet');
  if (text === '') return t('Enter the withdrawal address');
  if (!looksLikeAddress(network, text))
    return t('This is not a valid {{network}} address', { network: network.toUpperCase() });
  return null;
}

export interface ScannedCode {
  address: string;
  /** The amount a payment link asks for, when it names one. */
  amount?: string;
}

const URI = /^([a-z][a-z0-9+.-]*):(?:\/\/)?([^?#]*)(?:\?([^#]*))?/i;

/**
 * Reads a scanned QR text: a bare address, or a payment link ("bitcoin:bc1…?amount=0.1",
 * "ethereum:0x…@1?value=…"), from which the address and any amount are taken. Web links are not payment
 * links: their text is kept whole, and the address check refuses it.
 */
export function readScannedCode(text: string): ScannedCode {
  const trimmed = cleanAddressText(text);
  const match = URI.exec(trimmed);
  if (!match || /^https?$/i.test(match[1])) return { address: trimmed };
  // An EVM link may name its chain after "@"; the address is what comes before.
  const address = safeDecode(match[2].split('@')[0].split('/')[0]);
  const amount = new URLSearchParams(match[3] ?? '').get('amount') ?? undefined;
  return amount ? { address, amount: cleanAmountText(amount) } : { address };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
