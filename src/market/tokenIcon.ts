import { ICON_BASE } from '../core/config';

/** What the icon rule reads of a token, a wallet item or a trade's token. */
export interface TokenIconSource {
  icon_fallback?: string | null;
  symbol?: string | null;
}

export interface TokenIconOptions {
  /** The history's transaction icon asks the set for the lower-case file name. */
  lowerCaseSymbol?: boolean;
}

/**
 * The address of a token's picture: its own icon when it has one, else the icon set's colour picture of
 * its symbol, else none (an empty text).
 */
export function tokenIconUri(
  token: TokenIconSource | null | undefined,
  { lowerCaseSymbol = false }: TokenIconOptions = {},
): string {
  const own = token?.icon_fallback;
  if (typeof own === 'string' && own !== '' && own !== 'None') return own;
  const raw = token?.symbol;
  if (typeof raw !== 'string') return '';
  const symbol = (lowerCaseSymbol ? raw.toLowerCase() : raw).trim();
  // A symbol of blanks only names no file of the set.
  if (symbol === '') return '';
  return `${ICON_BASE}svg/color/${symbol}.svg`;
}
